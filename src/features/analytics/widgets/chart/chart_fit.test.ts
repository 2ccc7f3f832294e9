import { describe, expect, it } from 'vitest';
import { chartAmount, columnLabels, ringRadius } from './chart_fit';

// every character 6 wide
const six = (text: string) => text.length * 6;

describe('ringRadius', () => {
  it.each([
    // short labels leave the largest ring: 147 - 8 - 12 - 11 - 24 = 92
    [294, ['1500', '300'], 80],
    [294, [], 80],
    // a twelve-digit label takes 72: 147 - 8 - 12 - 11 - 72 = 44
    [294, ['987654321.99', '300'], 44],
    // 132 - 31 - 72 = 29 is too small a ring: it stays at 30
    [264, ['987654321.99'], 30],
  ])('%i wide with %j gives %i', (width, labels, radius) => {
    expect(ringRadius(width, 80, labels, 12, six)).toBe(radius);
  });
});

describe('chartAmount', () => {
  it.each([
    [2962965876.4700003, 2962965876.47],
    [2910.5, 2910.5],
    [1250, 1250],
  ])('%d draws as %d', (amount, drawn) => {
    expect(chartAmount(amount)).toBe(drawn);
  });
});

describe('columnLabels', () => {
  const top = undefined;
  // three slots of 20, columns 12 wide from 4 into their slot
  it.each([
    // 72 wide labels: the first starts at the plot's left edge, the last ends at its right edge (at 60)
    [[987654321.99, 5, 987654321.99], [{ position: [-4, -5], align: 'left', verticalAlign: 'bottom' }, top, { position: [16, -5], align: 'right', verticalAlign: 'bottom' }]],
    // a label that fits around its column's centre stays on top of it
    [[700, 2910.5, 300], [top, top, top]],
    // one too wide for the middle reaches past both edges: it keeps to the left
    [[5, 987654321.99, 5], [top, { position: [-24, -5], align: 'left', verticalAlign: 'bottom' }, top]],
  ])('%j', (amounts, labels) => {
    expect(columnLabels(amounts, 60, 0.6, six)).toEqual(labels);
  });
});
