import type { CSSProperties } from 'react';
import { argb } from './argb';
import { FontFamily } from './app_fonts';

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'>;

const ink = argb(0xff111827);
const grey = argb(0xff4b5563);
const { poppins, inter } = FontFamily;

// family, size, weight, line height (a multiple of the size), letter spacing, colour
const styles = {
  headlineMedium: [poppins, 28, 600, 1.29, 0, ink],
  headlineSmall: [poppins, 24, 600, 1.33, 0, ink],
  titleLarge: [poppins, 20, 600, 1.4, 0, ink],
  titleMedium: [poppins, 16, 500, 1.5, 0.15, ink],
  bodyLarge: [inter, 16, 400, 1.5, 0.5, ink],
  bodyMedium: [inter, 14, 400, 1.43, 0.25, ink],
  bodySmall: [inter, 12, 400, 1.33, 0.4, grey],
  labelLarge: [inter, 14, 500, 1.43, 0.1, ink],
  labelMedium: [inter, 12, 500, 1.33, 0.5, ink],
  labelSmall: [inter, 11, 500, 1.45, 0.5, grey],
  button: [inter, 14, 600, 1.43, 0.2, argb(0xffffffff)],
  numberMedium: [inter, 24, 500, 1.33, -0.25, ink],
  overline: [inter, 10, 500, 1.6, 1.5, grey],
} as const;

export type TypographyName = keyof typeof styles;

/** Named text styles that views use directly; the colours are fixed and do not follow the theme. Each read is a new style. */
export const AppTypography = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(styles).map(([name, [fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, color]]) => [
      name,
      { enumerable: true, get: (): TextStyle => ({ fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, color }) },
    ]),
  ),
) as { readonly [Name in TypographyName]: TextStyle };
