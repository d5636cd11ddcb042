import GlobalStyles from '@mui/material/GlobalStyles';

// The one focus ring of the app, drawn around whichever control has the keyboard focus. It is two
// bands, a dark one against the control and a light one around that, so that one of them stands
// out (at least 3:1) against whatever the control sits on: a dark page, a light card, a picture.

export const FOCUS_RING_LIGHT = '#ffffff';
export const FOCUS_RING_DARK = '#0b0d10';
/** Width of each band. */
export const FOCUS_RING_BAND = 2;

/**
 * Set on a control whose surroundings clip it (a card, a list row, a grid cell, a field in a
 * sliding bar): its ring is drawn inside its edge instead of around it.
 */
export const INSET_FOCUS_RING = { 'data-focus-ring': 'inset' } as const;
/**
 * Set on a box that scrolls and takes the focus so that keys scroll it (a long text): the ring
 * is drawn inside its edge and stays there as the content scrolls.
 */
export const REGION_FOCUS_RING = { 'data-focus-ring': 'region' } as const;
/**
 * Set on the box around a text field (its direct child): the box shows the ring while the field
 * has the focus.
 */
export const FIELD_FOCUS_RING = { 'data-focus-ring': 'field' } as const;

const band = `${FOCUS_RING_BAND}px`;

/** The ring around a control: the dark band on its edge, the light one outside it. */
const aroundStyle = {
  outline: `${band} solid ${FOCUS_RING_LIGHT}`,
  outlineOffset: band,
  boxShadow: `0 0 0 ${band} ${FOCUS_RING_DARK}`,
} as const;

/**
 * The ring inside a control's edge: the light band on the edge, the dark one within it. Both are
 * drawn by a layer over the control's content, which would cover an outline (a card's picture).
 */
const insideStyle = {
  outline: 'none',
  boxShadow: 'none',
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    border: `${band} solid ${FOCUS_RING_LIGHT}`,
    boxShadow: `inset 0 0 0 ${band} ${FOCUS_RING_DARK}`,
    borderRadius: 'inherit',
    pointerEvents: 'none',
    zIndex: 1,
  },
} as const;

/** The ring inside a scrolling box's edge, drawn by the box itself so that it does not scroll. */
const regionStyle = {
  outline: `${band} solid ${FOCUS_RING_LIGHT}`,
  outlineOffset: `-${band}`,
  boxShadow: `inset 0 0 0 ${2 * FOCUS_RING_BAND}px ${FOCUS_RING_DARK}`,
} as const;

// What takes the focus from the keyboard: Material's controls (they mark keyboard focus with a
// class) and plain controls. Elements focused by script only (tabindex -1: a dialog's sheet, a
// page title) are not controls and keep the browser's own look.
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

// `:root body` raises the rules above the components' own focus styles (a class and a state);
// `:where` keeps the list of controls from weighing more than the inset form's attribute.
const around = `:root body :where(${CONTROLS}):focus-visible, :root body .Mui-focusVisible`;
const inside = [':focus-visible', '.Mui-focusVisible']
  .map((state) => `:root body [data-focus-ring="inset"]${state}`)
  .join(', ');
const region = ':root body [data-focus-ring="region"]:focus-visible';
const field = ':root body [data-focus-ring="field"]:has(> input:focus)';

// The inset forms draw their inner band on a positioned control (Material's buttons and rows are).
const styles = {
  [around]: aroundStyle,
  [inside]: insideStyle,
  [region]: regionStyle,
  [field]: insideStyle,
  // The field in a ringed box shows no ring of its own.
  [`${field} > input`]: { outline: 'none', boxShadow: 'none' },
} as const;

/** Mounted once at the root: the focus ring of every control of the app. */
export function FocusRingStyles() {
  return <GlobalStyles styles={styles} />;
}
