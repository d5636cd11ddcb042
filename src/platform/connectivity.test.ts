/*
 * Checks how raw channel events become connection kinds, and that a subscription passes them on
 * until it is cancelled, using a scripted event source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEventSource } from './channels';
import type { EventListener } from './channels';
import { connectionKindOf, onConnectivityChanged } from './connectivity';
import type { ConnectionKind } from './connectivity';

describe('connectivity', () => {
  // Sources are kept in a map shared by the whole module, so one left behind would answer later
  // tests.
  afterEach(() => setEventSource('connectivity', null));

  it.each<[unknown, ConnectionKind]>([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['none', 'none'],
    ['ethernet', 'none'],
    ['WIFI', 'none'],
    ['', 'none'],
    [undefined, 'none'],
    [null, 'none'],
  ])('reads the event %j as %s', (event, kind) => {
    expect(connectionKindOf(event)).toBe(kind);
  });

  it('delivers the changes of the connectivity channel until cancelled', () => {
    let send: EventListener = () => {};
    let stopped = false;
    setEventSource('connectivity', (listener) => {
      send = listener;
      return () => (stopped = true);
    });
    const seen: ConnectionKind[] = [];
    const subscription = onConnectivityChanged((kind) => seen.push(kind));
    send('mobile');
    send('none');
    subscription.cancel();
    // The source still holds the listener and sends after the cancel; the subscription itself has
    // to drop this event.
    send('wifi');
    expect(seen).toEqual(['mobile', 'none']);
    expect(stopped).toBe(true);
  });
});
