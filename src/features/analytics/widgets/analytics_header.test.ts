/*
 * Checks how the header's two sets of parts fade as the shrink offset grows.
 */
import { describe, expect, it } from 'vitest';
import { headerFades } from './analytics_header';

describe('headerFades', () => {
  // The range is 150 px: 30 gives 0.2 and 1 - 2.5 × 0.2 = 0.5. At 60 both sets are invisible, and
  // 400 is clamped to 150.
  it.each([
    // shrink offset, collapsed, expanded opacity, collapsed opacity
    [0, false, 1, 0],
    [30, false, 0.5, 0],
    [60, false, 0, 0],
    [105, true, 0, 0.498],
    [150, true, 0, 0.996],
    [400, true, 0, 0.996],
  ])('at %d px: collapsed %s, expanded parts %d, collapsed parts %d', (offset, collapsed, expanded, collapsedOpacity) => {
    const fades = headerFades(offset);
    expect(fades.collapsed).toBe(collapsed);
    expect(fades.expanded).toBeCloseTo(expanded, 9);
    expect(fades.collapsedOpacity).toBeCloseTo(collapsedOpacity, 9);
  });
});
