/*
 * Checks that the developer log is bounded and that its events reach listeners on the window.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVELOPER_LOG_EVENT,
  DEVELOPER_LOG_LIMIT,
  developerLog,
  recentDeveloperEvents,
} from './debugLog';

describe('developerLog', () => {
  it('keeps only the most recent events', () => {
    // With the limit at 200 this logs 250 events, 0 to 249. Each one past the limit pushes out the
    // oldest, so 50 to 249 remain.
    for (let i = 0; i < DEVELOPER_LOG_LIMIT + 50; i++) developerLog(`event ${i}`);
    const kept = recentDeveloperEvents();
    expect(kept).toHaveLength(DEVELOPER_LOG_LIMIT);
    expect(kept[0]).toBe('event 50');
    expect(kept.at(-1)).toBe(`event ${DEVELOPER_LOG_LIMIT + 49}`);
  });

  it('tells listeners and leaves nothing on the global object', () => {
    const heard: string[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent<string>).detail);
    window.addEventListener(DEVELOPER_LOG_EVENT, listener);
    developerLog('onPaginationTriggered');
    window.removeEventListener(DEVELOPER_LOG_EVENT, listener);
    expect(heard).toEqual(['onPaginationTriggered']);
    // Looks for any leftover global by name, whatever its case.
    expect(Object.keys(window).filter((key) => /developer/i.test(key))).toEqual([]);
  });
});
