/*
 * Checks how many columns dashboards and galleries get as the screen widens past a 480 px phone.
 */
import { describe, expect, it } from 'vitest';
import { cellColumns, widenedColumns } from './contentWidth';

describe('columns on wide screens', () => {
  // At 481 px, 2 dashboard columns double to 4 to stay a whole multiple, while the gallery needs
  // just 3, as 481 / 240 rounds up.
  it.each([
    // columns, width, dashboard columns, gallery columns
    [2, 360, 2, 2],
    [2, 480, 2, 2],
    [2, 481, 4, 3],
    [2, 800, 4, 4],
    [2, 1280, 6, 6],
    [3, 360, 3, 3],
    [1, 1440, 3, 3],
  ])('%i columns over %i px: %i dashboard, %i gallery', (columns, width, dashboard, gallery) => {
    expect(widenedColumns(columns, width)).toBe(dashboard);
    expect(cellColumns(columns, width)).toBe(gallery);
    // No cell grows past its phone width.
    expect(width / widenedColumns(columns, width)).toBeLessThanOrEqual(480 / columns);
    expect(width / cellColumns(columns, width)).toBeLessThanOrEqual(480 / columns);
  });
});
