/*
 * Feeds sequences of scroll offsets to PaginationTrigger and counts how often it asks for a
 * further page.
 */
import { describe, expect, it } from 'vitest';
import { PaginationTrigger } from './paginationTrigger';

function triggersFor(offsets: number[], maxOffset = 1000): number {
  let count = 0;
  const trigger = new PaginationTrigger(() => count++);
  for (const offset of offsets) trigger.scrolled(offset, maxOffset);
  return count;
}

describe('PaginationTrigger', () => {
  // The trigger starts from offset 0 and allows 1 px either way. With a maximum of 1000, 999.5
  // counts as the end, while 990 falls short and 1040 is out of range.
  it.each([
    ['scrolling down to the end', [400, 800, 1000], 1],
    ['arriving at a fractional end offset', [600, 999.5], 1],
    ['stopping short of the end', [400, 800, 990], 0],
    ['arriving at the end', [600, 1000], 1],
    ['then scrolling up from the end, which asks no further', [600, 1000, 998, 900], 1],
    ['leaving and reaching the end again', [1000, 700, 1000], 2],
    ['an overscroll bounce beyond the end', [900, 1040, 1080], 0],
    ['starting at the end with no movement', [0, 0], 0],
  ])('%s', (_, offsets, expected) => {
    expect(triggersFor(offsets)).toBe(expected);
  });
});
