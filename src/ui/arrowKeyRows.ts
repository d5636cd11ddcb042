import type { KeyboardEvent } from 'react';

const ROW_SELECTOR = '[role="button"]:not([aria-disabled="true"]), button:not(:disabled)';

/** The row to focus for a key, given the row count and the focused row (-1 for none). */
function targetRow(key: string, count: number, current: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

type RowKey = Pick<
  globalThis.KeyboardEvent,
  'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'preventDefault'
>;

/**
 * Key handler for a box of list rows: the up and down arrows move the focus to the previous or
 * next row (wrapping at the ends), Home and End to the first and last. Tab still walks the rows.
 */
export function moveBetweenRows(event: KeyboardEvent<HTMLElement>): void {
  moveBetweenRowsOf(event.currentTarget, event);
}

/**
 * `moveBetweenRows` for the rows of `box`, for a key pressed anywhere (a box that has not taken
 * the focus yet): with no row focused, down goes to the first row and up to the last.
 */
export function moveBetweenRowsOf(box: HTMLElement, event: RowKey): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const rows = Array.from(box.querySelectorAll<HTMLElement>(ROW_SELECTOR));
  if (rows.length === 0) return;
  const next = targetRow(
    event.key,
    rows.length,
    rows.findIndex((row) => row === document.activeElement),
  );
  if (next === null) return;
  event.preventDefault();
  rows[next]!.focus();
}
