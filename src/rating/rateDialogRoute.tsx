import { captureException } from '../platform/errorReporting';
import { showDialog } from '../framework/navigator';
import type { GateTicket } from '../framework/dialogGate';
import type { NavigatorState } from '../framework/navigator';
import { onDemandView } from '../framework/onDemandView';
import type { RateChoice } from './rateChoice';

const RateDialog = onDemandView(() => import('./RateDialog').then((module) => module.RateDialog));

export type RateDialogTexts = Readonly<{ title: string; message: string }>;

/**
 * Shows the rate dialog as a modal dialog route. A button calls `onChoose` with the function that
 * closes the dialog; the dialog shows in the turn of `ticket` at the navigator's dialog gate. The
 * returned promise settles once the dialog is gone, however it went
 * (a button, a tap outside it, the back key). Should its code fail to load, the failure is
 * reported and the dialog closes, as if dismissed.
 */
export function showRateDialog(
  navigator: NavigatorState,
  ticket: GateTicket,
  texts: RateDialogTexts,
  onChoose: (choice: RateChoice, close: () => void) => void,
): Promise<void> {
  return showDialog<never>(
    navigator,
    (close) => (
      <RateDialog
        title={texts.title}
        message={texts.message}
        onChoose={(choice) => onChoose(choice, () => close())}
        onDismiss={() => close()}
        onLoadError={(error) => {
          captureException(error);
          close();
        }}
      />
    ),
    { ticket },
  ).then(() => {});
}
