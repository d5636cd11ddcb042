type TaggedEvent = { tags?: Record<string, unknown> };

/**
 * The before-send hook: a text hint becomes the event's `activity` tag; nothing else changes and
 * no event is ever dropped.
 */
export function tagActivityHint<E extends TaggedEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}
