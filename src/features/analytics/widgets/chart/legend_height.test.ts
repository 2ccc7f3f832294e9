import { describe, expect, it } from 'vitest';
import { legendHeight } from './legend_height';

// every name 50 wide: an item takes 25 + 5 + 50 = 80, and 10 more before the next
const fifty = () => 50;

describe('legendHeight', () => {
  it.each([
    [[], 326, 0],
    [['Fish'], 326, 26],
    // three items fit in 316 (80 + 10 + 80 + 10 + 80), a fourth starts a row
    [['a', 'b', 'c'], 326, 26],
    [['a', 'b', 'c', 'd'], 326, 52],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 326, 78],
    // a narrow chart puts each item on its own row
    [['a', 'b'], 100, 52],
  ])('%j in %i wide is %i high', (names, width, height) => {
    expect(legendHeight(names, width, fifty)).toBe(height);
  });
});
