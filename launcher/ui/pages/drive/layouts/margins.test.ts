/*
 * Checks with plain rectangles, no page needed, how many pixels each floating panel takes from its
 * side of the map's box, and when a panel counts for nothing.
 */
import { describe, expect, it } from 'vitest';
import { coveredMargins, type Box, type Panel } from './margins';

// the map's box at (100, 50), 1200 x 700
const BOX: Box = { left: 100, top: 50, right: 1300, bottom: 750, width: 1200 };
const panel = (left: number, top: number, right: number, bottom: number, filled = true): Panel => ({ left, top, right, bottom, width: right - left, filled });

/**
 * Against BOX the four give 412 - 100 = 312 left, 1300 - 1000 = 300 right, 130 - 50 = 80 top and
 * 750 - 680 = 70 bottom.
 */
const DUTY = panel(112, 62, 412, 738);
const BOOK = panel(1000, 62, 1288, 680);
const DAY = panel(500, 62, 900, 130);
const BAR = panel(424, 680, 1288, 738);

describe('the covered margins', () => {
  // Touching edges do not overlap. The last row guards the check in both directions: without it, a
  // panel below the map would report 800 - 50 = 750 pixels at the top.
  it.each<[string, Parameters<typeof coveredMargins>[1], ReturnType<typeof coveredMargins>]>([
    ['all four panels', { l: DUTY, r: BOOK, t: DAY, b: BAR }, { l: 312, r: 300, t: 80, b: 70 }],
    ['no panels', {}, { l: 0, r: 0, t: 0, b: 0 }],
    ['a free drive: the roadbook panel holds no element', { l: DUTY, r: { ...BOOK, filled: false }, t: DAY, b: BAR }, { l: 312, r: 0, t: 80, b: 70 }],
    ['a panel without width', { l: { ...DUTY, right: DUTY.left, width: 0 }, r: BOOK }, { l: 0, r: 300, t: 0, b: 0 }],
    // one column: the panels stand above and below the map, touching it at most
    ['panels outside the box', { l: panel(0, 0, 90, 700), r: panel(1300, 60, 1500, 700), t: panel(100, 0, 1300, 50), b: panel(100, 750, 1300, 800) }, { l: 0, r: 0, t: 0, b: 0 }],
    ['a panel beside the box, overlapping it across but not down', { t: panel(500, 760, 900, 800) }, { l: 0, r: 0, t: 0, b: 0 }],
  ])('%s', (_, panels, want) => {
    expect(coveredMargins(BOX, panels)).toEqual(want);
  });
});
