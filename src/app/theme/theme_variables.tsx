import { GlobalStyles } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { FontFamily } from './app_fonts';
import { AppShadows } from './app_shadows';
import { AppTypography, type TypographyName } from './app_typography';
import type { AppColorScheme } from './app_theme';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

// The see-through shades static styles use, as `--scheme-<role>-a<percent>`.
const shades: readonly [keyof AppColorScheme, number][] = [
  ['outline', 0.1],
  ['outline', 0.12],
  ['onSurface', 0.5],
  ['onSurface', 0.6],
  ['onSurface', 0.7],
];

// The text styles as a `font` shorthand and a letter spacing; their fixed colours are left to each view.
const textVariables = Object.fromEntries(
  (Object.keys(AppTypography) as TypographyName[]).flatMap((name) => {
    const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = AppTypography[name];
    return [
      [`--text-${kebab(name)}-font`, `${fontWeight} ${fontSize}px/${lineHeight} ${fontFamily}`],
      [`--text-${kebab(name)}-letter-spacing`, `${letterSpacing}px`],
    ];
  }),
);

const fontVariables = Object.fromEntries(Object.entries(FontFamily).map(([name, family]) => [`--font-${kebab(name)}`, family]));

const built = new WeakMap<Theme, Record<string, string>>();

/** The theme as CSS custom properties, for styles written once as static CSS. */
export function themeVariables(theme: Theme): Record<string, string> {
  let variables = built.get(theme);
  if (!variables) {
    const { scheme } = theme.palette;
    variables = {
      ...Object.fromEntries(Object.entries(scheme).map(([role, colour]) => [`--scheme-${kebab(role)}`, colour])),
      ...Object.fromEntries(shades.map(([role, opacity]) => [`--scheme-${kebab(role)}-a${Math.round(opacity * 100)}`, alpha(scheme[role], opacity)])),
      ...fontVariables,
      ...textVariables,
      '--page-background': theme.palette.background.default,
      '--primary-shadow': AppShadows.primaryShadow(theme),
      '--focus-ring': `3px solid ${scheme.primary}`,
      '--focus-ring-offset': '2px',
    };
    built.set(theme, variables);
  }
  return variables;
}

/**
 * The one keyboard focus ring: a control reached by the keyboard shows it, a tapped one does not. Text
 * inputs keep their own focused border; what takes focus only from code (a page's heading, a dialog's
 * frame) shows none, unlike the items of a group that the arrow keys move between.
 */
export const focusRingSelector =
  ':is(button, a, [role], [tabindex]):not(input, textarea, .MuiInputBase-input, [tabindex="-1"]:not(button, [role="tab"], [role="radio"])):focus-visible';

export const focusRing = { outline: 'var(--focus-ring)', outlineOffset: 'var(--focus-ring-offset)' } as const;

const rootVariables = (theme: Theme) => ({
  ':root': themeVariables(theme),
  [focusRingSelector]: focusRing,
  // a switch's input is see-through: the ring goes round the whole switch
  '.MuiSwitch-root:has(input:focus-visible)': { ...focusRing, borderRadius: 20 },
  // a heading holds the focus after a page change so a screen reader says where it is; it is no control
  ':is(h1, h2)[tabindex="-1"]:focus': { outline: 'none' },
});

/** Writes the current theme's variables onto the page root; mounted once inside the theme provider. */
export function ThemeVariables() {
  return <GlobalStyles styles={rootVariables} />;
}
