import { textWidth } from './legend_height';

// from the ring outwards: a pulled-out slice, then the label line's two legs and echarts' gap of 5 before the
// label, with 6 to spare for echarts measuring the label a little wider than the page draws it
const pulledOut = 8;
const labelGap = 5 + 6;
const smallest = 30;

/**
 * The outer radius of a doughnut centred in a chart `width` wide: `largest` unless its outside labels (10 px)
 * would not fit beside it, then as much smaller as they need (never below 30), so no label is cut.
 * `legs` is the length of the label line's two legs together.
 */
export function ringRadius(
  width: number,
  largest: number,
  labels: readonly string[],
  legs: number,
  measure: (text: string) => number = (t) => textWidth(t, 10),
): number {
  const widest = Math.max(0, ...labels.map(measure));
  const room = width / 2 - pulledOut - legs - labelGap - widest;
  return Math.max(smallest, Math.min(largest, Math.floor(room)));
}

/** An amount as a chart draws it: to the cent, without the float noise of a sum. */
export const chartAmount = (amount: number): number => Math.round(amount * 100) / 100;

/**
 * Inner and outer radius in px of a doughnut whose outer edge is at most 80 and whose labels are `amounts`;
 * `hole` is the inner radius's share of the outer, `legs` as for `ringRadius`.
 */
export function ringOf(width: number, amounts: readonly number[], hole: number, legs: number): [number, number] {
  const outer = ringRadius(width, 80, amounts.map(String), legs);
  return [Math.round(outer * hole), outer];
}

/**
 * The labels of columns side by side in a plot `plotWidth` wide, each column `share` of its slot: on top of
 * its column, except that a label which would reach past the plot's edge (over the value axis's labels, or out
 * of the chart) starts or ends at that edge instead. Labels that then cover another are left out.
 */
export function columnLabels(amounts: readonly number[], plotWidth: number, share: number, measure: (text: string) => number = (t) => textWidth(t, 10)) {
  const slot = plotWidth / amounts.length;
  const margin = ((1 - share) / 2) * slot;
  return amounts.map((amount, index) => {
    const half = measure(String(amount)) / 2;
    const centre = (index + 0.5) * slot;
    // where the label is anchored is told from its column's left edge
    const columnLeft = index * slot + margin;
    if (centre - half < 0) return { position: [-columnLeft, -5], align: 'left', verticalAlign: 'bottom' };
    if (centre + half > plotWidth) return { position: [plotWidth - columnLeft, -5], align: 'right', verticalAlign: 'bottom' };
    return undefined;
  });
}
