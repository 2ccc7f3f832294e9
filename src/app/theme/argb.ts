const hex = (n: number): string => n.toString(16).padStart(2, '0');

/**
 * CSS text of a colour written as 0xAARRGGBB; `opacity`, when given, replaces the alpha
 * and keeps red, green and blue.
 */
export function argb(value: number, opacity?: number): string {
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const a = opacity ?? ((value >>> 24) & 0xff) / 255;
  if (a === 1) return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
