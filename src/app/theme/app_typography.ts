import type { CSSProperties } from 'react';
import { argb } from './argb';
import { FontFamily } from './app_fonts';

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'>;

const ink = argb(0xff111827);
const grey = argb(0xff4b5563);

const style = (
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing: number,
  color: string,
): TextStyle => ({ fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, color });

/** Named text styles that views use directly; the colours are fixed and do not follow the theme. */
export class AppTypography {
  static get headlineMedium(): TextStyle {
    return style(FontFamily.poppins, 28, 600, 1.29, 0, ink);
  }
  static get headlineSmall(): TextStyle {
    return style(FontFamily.poppins, 24, 600, 1.33, 0, ink);
  }
  static get titleLarge(): TextStyle {
    return style(FontFamily.poppins, 20, 600, 1.4, 0, ink);
  }
  static get titleMedium(): TextStyle {
    return style(FontFamily.poppins, 16, 500, 1.5, 0.15, ink);
  }
  static get bodyLarge(): TextStyle {
    return style(FontFamily.inter, 16, 400, 1.5, 0.5, ink);
  }
  static get bodyMedium(): TextStyle {
    return style(FontFamily.inter, 14, 400, 1.43, 0.25, ink);
  }
  static get bodySmall(): TextStyle {
    return style(FontFamily.inter, 12, 400, 1.33, 0.4, grey);
  }
  static get labelLarge(): TextStyle {
    return style(FontFamily.inter, 14, 500, 1.43, 0.1, ink);
  }
  static get labelMedium(): TextStyle {
    return style(FontFamily.inter, 12, 500, 1.33, 0.5, ink);
  }
  static get labelSmall(): TextStyle {
    return style(FontFamily.inter, 11, 500, 1.45, 0.5, grey);
  }
  static get button(): TextStyle {
    return style(FontFamily.inter, 14, 600, 1.43, 0.2, argb(0xffffffff));
  }
  static get numberMedium(): TextStyle {
    return style(FontFamily.inter, 24, 500, 1.33, -0.25, ink);
  }
  static get overline(): TextStyle {
    return style(FontFamily.inter, 10, 500, 1.6, 1.5, grey);
  }
}
