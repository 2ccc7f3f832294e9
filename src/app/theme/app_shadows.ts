import { alpha, type Theme } from '@mui/material/styles';

export class AppShadows {
  /** The coloured glow under the bottom bar's raised button, as a CSS box-shadow. */
  static primaryShadow(theme: Theme): string {
    return `0px 6px 15px 0px ${alpha(theme.palette.primary.main, 0.25)}`;
  }
}
