/*
 * Expands a small table of sizes and weights into full text styles for one brightness. The roles
 * share one font and one colour, so a theme's text differs from the other's by colour alone.
 */
import { argb } from './argb';
import { FontFamily } from './app_fonts';
import type { TextStyle } from './app_typography';

export type ThemeBrightness = 'light' | 'dark';

/**
 * Font size in pixels, then weight. The keys also define TextRole, so a role added here must be
 * declared as a Typography variant in app_theme.ts too.
 */
const roles = {
  displayLarge: [57, 600],
  displayMedium: [45, 600],
  displaySmall: [36, 600],
  headlineMedium: [28, 600],
  headlineSmall: [24, 600],
  titleLarge: [20, 600],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [14, 500],
  labelMedium: [12, 500],
  labelSmall: [11, 500],
} as const;

export type TextRole = keyof typeof roles;
export type TextTheme = Record<TextRole, TextStyle>;

/** The theme's text styles: DM Sans without a line height or letter spacing of their own. */
export function buildTextTheme(brightness: ThemeBrightness): TextTheme {
  const color = argb(brightness === 'light' ? 0xff111827 : 0xfff3f4f6);
  const entries = Object.entries(roles).map(([role, [fontSize, fontWeight]]) => [
    role,
    { fontFamily: FontFamily.dmSans, fontSize, fontWeight, lineHeight: 'normal', letterSpacing: 0, color },
  ]);
  // Object.fromEntries forgets the key names; the cast holds because the entries come straight
  // from roles.
  return Object.fromEntries(entries) as TextTheme;
}
