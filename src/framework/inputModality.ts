import { useSyncExternalStore } from 'react';

// Whether the user is working with the keyboard: the last input was a key press rather than a
// pointer (mouse, pen or finger). Controls that behave differently for keyboard users (the focus
// of a page title, a search field, the viewer's controls) ask this.

let keyboard = false;
let watching = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (keyboard === next) return;
  keyboard = next;
  for (const listener of [...listeners]) listener();
}

/** Starts following the user's input; called by every reader, listens once. */
export function watchInputModality(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener(
    'keydown',
    (event) => {
      // A modifier on its own (a shortcut in the making) says nothing about the next input.
      if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) set(true);
    },
    true,
  );
  window.addEventListener('pointerdown', () => set(false), true);
}

/** Whether the last input was a key press. */
export function keyboardInUse(): boolean {
  watchInputModality();
  return keyboard;
}

function subscribe(onChange: () => void): () => void {
  watchInputModality();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** `keyboardInUse` as view state: re-renders when the user changes between keys and pointer. */
export function useKeyboardInUse(): boolean {
  return useSyncExternalStore(subscribe, keyboardInUse, () => false);
}
