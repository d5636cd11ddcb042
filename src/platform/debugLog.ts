// Two log channels: the debug-print hook (silenced at start-up) and the console (always on).

type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.debug(message);

/** Writes through the replaceable debug-print hook. */
export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}

/** Start-up silences debug printing for the whole process. */
export function silenceDebugPrint(): void {
  hook = () => {};
}

/**
 * The developer log records named events without showing anything to the user. It keeps the most
 * recent ones only, and tells listeners of the page's "developer-log" event (a test, or a
 * developer's console); nothing of it is left on the page's global object.
 */
export const DEVELOPER_LOG_EVENT = 'developer-log';
export const DEVELOPER_LOG_LIMIT = 200;

const developerEvents: string[] = [];

export function developerLog(event: string): void {
  developerEvents.push(event);
  if (developerEvents.length > DEVELOPER_LOG_LIMIT) developerEvents.shift();
  if (typeof window !== 'undefined') {
    window.dispatchEvent(new CustomEvent<string>(DEVELOPER_LOG_EVENT, { detail: event }));
  }
}

/** The events kept, oldest first. */
export function recentDeveloperEvents(): readonly string[] {
  return developerEvents;
}
