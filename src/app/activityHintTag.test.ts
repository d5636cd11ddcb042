/*
 * Runs the before-send hook on plain event objects and checks both the tags and the identity of
 * what comes back. A text hint is written into existing tags or into a copy of an event without
 * tags; with other hints the same event object must return.
 */
import { describe, expect, it } from 'vitest';
import { tagActivityHint } from './activityHintTag';

type Event = { message?: string; tags?: Record<string, unknown> };

describe('tagActivityHint', () => {
  it('adds the text hint as the activity tag beside the tags already there', () => {
    const event: Event = { message: 'm', tags: { builderVersion: '2.0.7' } };
    const sent = tagActivityHint(event, '/photogallery_1619240708_bc0ace2e09');
    expect(sent.tags).toEqual({
      builderVersion: '2.0.7',
      activity: '/photogallery_1619240708_bc0ace2e09',
    });
    expect(sent.message).toBe('m');
  });

  it('gives an event without tags a copy with only the activity tag', () => {
    const event: Event = { message: 'm' };
    const sent = tagActivityHint(event, 'Dashboard');
    expect(sent).toEqual({ message: 'm', tags: { activity: 'Dashboard' } });
    // The copy matters: the caller's event must not gain tags as a side effect.
    expect(sent).not.toBe(event);
    expect(event.tags).toBeUndefined();
  });

  // The hook tests the type, not truthiness, so an empty text still sets the tag.
  it('takes an empty text as a text hint', () => {
    expect(tagActivityHint({} as Event, '').tags).toEqual({ activity: '' });
  });

  // A String object has the type "object", so it counts as no text hint, unlike the primitive 'x'.
  it.each([
    ['no hint', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { activity: 'x' }],
    ['a text object', new String('x')],
  ])('passes the event on unchanged with %s as hint', (_, hint) => {
    const event: Event = { message: 'm', tags: { appId: 'id' } };
    const sent = tagActivityHint(event, hint);
    expect(sent).toBe(event);
    expect(sent).toEqual({ message: 'm', tags: { appId: 'id' } });
  });
});
