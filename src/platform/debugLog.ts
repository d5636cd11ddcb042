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

/** The developer log records named events without showing anything to the user. */
const developerEvents: string[] = [];

export function developerLog(event: string): void {
  developerEvents.push(event);
  if (typeof window !== 'undefined') {
    (window as unknown as { __developerLog?: string[] }).__developerLog = developerEvents;
  }
}
