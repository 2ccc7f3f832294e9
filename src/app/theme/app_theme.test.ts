/*
 * Pins the colour conversion, both built themes and the typography's fixed colours to literal CSS
 * values. The expected strings are written out instead of being taken from the theme's constants,
 * so a changed constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './argb';
import { AppTheme } from './app_theme';
import { AppTypography } from './app_typography';

describe('argb', () => {
  // The top byte is the alpha: 0x80 is 128 / 255, rounded to 0.502. A full alpha gives the short
  // hex form, and 0xe06240 splits into 224, 98 and 64.
  it.each([
    [0xffe06240, undefined, '#E06240'],
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
    [0xffe06240, 0.1, 'rgba(224, 98, 64, 0.1)'],
  ])('0x%s with opacity %s is %s', (value, opacity, css) => {
    expect(argb(value, opacity)).toBe(css);
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, '#FAF3EC', '#FDE0D8', '#111827'],
    ['dark', AppTheme.dark, '#1E2327', '#292F35', '#F3F4F6'],
  ])('%s: coral primary, page, surface and text colours', (mode, theme, page, surface, text) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#E06240');
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.scheme.surface).toBe(surface);
    expect(theme.typography.bodyMedium).toMatchObject({ fontFamily: "'DM Sans', 'Noto Sans Bengali', sans-serif", fontSize: 14, color: text });
    // Plain text is body medium.
    expect(theme.typography.body1).toMatchObject({ fontSize: 14, fontWeight: 400 });
  });

  // The dark values leave both colours out, so the toolkit's own defaults must come through.
  it('sets the icon and divider colours in the light theme only', () => {
    expect(AppTheme.light.palette.action.active).toBe('#4B5563');
    expect(AppTheme.light.palette.divider).toBe('#9CA3AF');
    expect(AppTheme.dark.palette.action.active).not.toBe('#4B5563');
    expect(AppTheme.dark.palette.divider).not.toBe('#9CA3AF');
  });
});

describe('AppTypography', () => {
  // Grouped by colour for reading; flatMap below turns this into one [name, colour] pair per
  // style, 13 tests in all.
  const colours: Record<string, string[]> = {
    '#4B5563': ['bodySmall', 'labelSmall', 'overline'],
    '#FFFFFF': ['button'],
    '#111827': ['headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium', 'bodyLarge', 'bodyMedium', 'labelLarge', 'labelMedium', 'numberMedium'],
  };
  it.each(Object.entries(colours).flatMap(([colour, names]) => names.map((name) => [name, colour])))(
    '%s is %s whatever the theme',
    (name, colour) => {
      expect(AppTypography[name as keyof typeof AppTypography]).toHaveProperty('color', colour);
    },
  );
});
