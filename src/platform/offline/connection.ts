// Whether the connection allows downloading for later what no screen shows yet. Only plain data
// here: the page and the offline worker both ask.

/** What the Network Information API tells, where the browser has it. */
export type ConnectionInfo = {
  saveData?: boolean;
  /** The kind of link: "cellular", "wifi", "ethernet"... */
  type?: string;
  /** The measured speed class: "slow-2g", "2g", "3g" or "4g". */
  effectiveType?: string;
};

const SLOW = new Set(['slow-2g', '2g', '3g']);

/**
 * False while the browser asks to save data, or reports a cellular or slow connection; true
 * otherwise, also where it tells nothing about the connection.
 */
export function allowsDownloadsForLater(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData) return false;
  if (connection.type === 'cellular') return false;
  if (connection.effectiveType && SLOW.has(connection.effectiveType)) return false;
  return true;
}

/** The message a page sends the worker to start storing the `later` group. */
export const STORE_LATER_MESSAGE = 'store-later';
