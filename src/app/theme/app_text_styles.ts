/*
 * Derives a heading style from titleMedium, with size 18 and weight 500.
 */
import { AppTypography, type TextStyle } from './app_typography';

export class AppTextStyles {
  static get h5(): TextStyle {
    return { ...AppTypography.titleMedium, fontSize: 18, fontWeight: 500 };
  }
}
