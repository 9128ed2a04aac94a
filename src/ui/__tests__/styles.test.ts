/*
 * Walks the limits of small-screen mode: at 350 by 600 neither limit applies, one unit less on
 * either does.
 */
import { computeIsSmallScreen } from '../styles';

describe('computeIsSmallScreen', () => {
  it.each([
    [320, 900, true],
    [320, 480, true],
    [349, 700, true],
    [350, 599, true],
    [350, 600, false],
    [360, 640, false],
    [414, 896, false],
  ])('%i wide and %i high: %s', (width, height, small) => {
    expect(computeIsSmallScreen(width, height)).toBe(small);
  });
});
