import type { ReactNode } from 'react';

/**
 * Why an action cannot work on the picture on screen (it did not load), and the element whose text
 * says so, which describes the disabled control to assistive technology.
 */
export type Unavailable = Readonly<{ reason: string; reasonId: string }>;

/** The props that disable a control for the reason given, if any. */
export function unavailableProps(unavailable: Unavailable | undefined) {
  return unavailable ? { disabled: true, 'aria-describedby': unavailable.reasonId } : {};
}

/**
 * Shows the reason as the tooltip of a disabled control: a disabled button takes no pointer, so the
 * box around it carries the reason. The box is there either way, so that the control inside is not
 * drawn anew when the reason comes or goes.
 */
export function UnavailableTip({
  unavailable,
  children,
}: {
  unavailable: Unavailable | undefined;
  children: ReactNode;
}) {
  return (
    <span title={unavailable?.reason} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}
