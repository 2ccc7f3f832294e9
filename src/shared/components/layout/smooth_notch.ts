const notchWidth = 120;
const notchDepth = 50;
const cornerRadius = 20;

/** The bar's outline: rounded corners and a smooth notch in the middle of the top edge for the raised button. */
export function smoothNotchedPath(width: number, height: number): string {
  const c = width / 2;
  const half = notchWidth / 2;
  const r = cornerRadius;
  const [outer, inner] = [half * 0.7, half * 0.6];
  return [
    `M ${r} 0`,
    `L ${c - half} 0`,
    `C ${c - outer} 0 ${c - inner} ${notchDepth} ${c} ${notchDepth}`,
    `C ${c + inner} ${notchDepth} ${c + outer} 0 ${c + half} 0`,
    `L ${width - r} 0`,
    `Q ${width} 0 ${width} ${r}`,
    `L ${width} ${height - r}`,
    `Q ${width} ${height} ${width - r} ${height}`,
    `L ${r} ${height}`,
    `Q 0 ${height} 0 ${height - r}`,
    `L 0 ${r}`,
    `Q 0 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/** Relative luminance of an "rgb(…)"/"#rrggbb" colour, 0 to 1. */
export function relativeLuminance(color: string): number {
  const hex = /^#([0-9a-f]{6})/i.exec(color)?.[1];
  const channels = hex
    ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
    : (color.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
  const [r, g, b] = channels.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export const notchGap = notchWidth;
