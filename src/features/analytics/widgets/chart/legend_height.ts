import { FontFamily } from '../../../../app/theme/app_fonts';

// echarts' plain horizontal legend: a 25 wide mark, 5 to its text, items 10 apart, rows 10 apart, 5 of padding
const markWidth = 25;
const markToText = 5;
const gap = 10;
const padding = 5;
/** The height of a legend row when its text is drawn with `legendLineHeight`. */
export const legendLineHeight = 16;

let canvas: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the app's font at `size` px and weight 500, as echarts measures it. */
export function textWidth(text: string, size = 12): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return text.length * size * 0.6;
  canvas.font = `500 ${size}px ${FontFamily.inter}`;
  return canvas.measureText(text).width;
}

/** How high a legend of `names` wraps to in a chart `width` wide, padding included; 0 for no names. */
export function legendHeight(names: readonly string[], width: number, measure: (text: string) => number = textWidth): number {
  const available = width - 2 * padding;
  let rows = 0;
  let x = 0;
  for (const name of names) {
    const item = markWidth + markToText + measure(name);
    if (rows === 0 || (x > 0 && x + item > available)) {
      rows += 1;
      x = 0;
    }
    x += item + gap;
  }
  return rows === 0 ? 0 : rows * legendLineHeight + (rows - 1) * gap + 2 * padding;
}
