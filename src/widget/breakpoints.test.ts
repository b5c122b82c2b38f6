/*
 * Checks the widths either side of the edges at 360, 800 and 1000, and 360.5, which passes 360 and
 * so is TABLET.
 */
import { describe, expect, it } from 'vitest';
import { breakpointFor } from './breakpoints';

describe('breakpointFor', () => {
  it.each([
    [0, 'MOBILE'],
    [360, 'MOBILE'],
    [360.5, 'TABLET'],
    [361, 'TABLET'],
    [800, 'TABLET'],
    [801, 'DESKTOP'],
    [1000, 'DESKTOP'],
    [1001, '4K'],
    [3840, '4K'],
  ])('%s wide is %s', (width, name) => {
    expect(breakpointFor(width)).toBe(name);
  });
});
