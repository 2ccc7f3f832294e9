/*
 * Turns one table of colours per brightness into a complete MUI theme. `build` takes the row for a
 * brightness, creates a base theme from its palette and text styles, then hands the base's shadows
 * to `components` and creates the final theme with the component overrides. The module
 * declarations only widen MUI's types, so the extra palette roles and variants they allow get
 * their values from the code below them. Finished themes stay in a module-level cache, so repeated
 * reads of a getter return the same object, which `themeVariables` uses as its cache key.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { argb } from './argb';
import { FontFamily } from './app_fonts';
import { buildTextTheme, type TextTheme, type ThemeBrightness } from './app_text_theme';
import { AppTypography } from './app_typography';

/** The colour roles of the app's scheme, as CSS colours. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  /** The scheme sets no error container of its own, so it is the error colour, as the toolkit's scheme falls back. */
  errorContainer: string;
  /**
   * Also becomes MUI's `background.paper`, and the overrides paint the app bar, cards and bottom
   * navigation with it.
   */
  surface: string;
  onSurface: string;
  /**
   * Also the source of see-through shades in `themeVariables`, which mixes an opacity into it, so
   * it has to stay a colour that `alpha` can parse.
   */
  outline: string;
  /**
   * Not the page colour: `background.default` comes from `page`. In the light theme this role is
   * #FFFFFF while the page is #FAF3EC.
   */
  background: string;
  onBackground: string;
}

/**
 * These declarations exist for the type checker alone. `scheme` is required on a finished palette
 * but optional in the options, so a theme created without it still compiles and then has
 * `palette.scheme` undefined at run time, where `themeVariables` would throw. A theme used in this
 * app therefore has to pass it, as `build` does.
 */
declare module '@mui/material/styles' {
  interface Palette {
    scheme: AppColorScheme;
  }
  interface PaletteOptions {
    scheme?: AppColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextTheme {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextTheme> {}
}

/**
 * Lets `<Typography variant="titleLarge">` compile. The style behind a name comes from the text
 * theme spread into `typography` in `build`, so a name added here also needs an entry there.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

declare module '@mui/material/Chip' {
  interface ChipPropsVariantOverrides {
    /** A chip in its selected state, tinted with the primary colour. */
    selected: true;
  }
}

/**
 * The literals are 0xAARRGGBB. With full alpha `argb` returns plain hex, so this one becomes
 * "#E06240".
 */
const coral = argb(0xffe06240);
const white = argb(0xffffffff);
const errorRed = argb(0xffef4444);
const ink = argb(0xff111827);

/**
 * What differs between the two themes, apart from the text theme. `components` reads its colours
 * from here, so a new themed colour needs a field here and a value in both rows.
 */
interface BrightnessValues {
  scheme: AppColorScheme;
  page: string;
  barForeground: string;
  inputFill: string;
  inputBorder: string;
  inputLabel: string;
  inputHint: string;
  /**
   * Shared by dialogs, bottom drawers and menus; changing it recolours all three.
   */
  dialogBackground: string;
  dialogContent: string;
  chipBackground: string;
  /**
   * The primary colour made see-through: 0xffe06240 with opacity 0.1 gives "rgba(224, 98, 64,
   * 0.1)". The dark row uses 0.2.
   */
  chipSelected: string;
  listText: string;
  listSubtitle: string;
  /** Icon colour and divider colour; the dark theme keeps the toolkit's. */
  icon?: string;
  divider?: string;
}

/**
 * Roles with the same value in both themes. Each row spreads this first and adds the five
 * remaining roles; since the rows are typed as `AppColorScheme`, leaving one out is a compile
 * error.
 */
const sharedScheme = {
  primary: coral,
  onPrimary: white,
  primaryContainer: coral,
  onPrimaryContainer: coral,
  secondary: argb(0xff6366f1),
  onSecondary: white,
  error: errorRed,
  onError: white,
  errorContainer: errorRed,
};

/**
 * Keyed by every `ThemeBrightness`, so a missing row does not compile. The dark row has no `icon`
 * or `divider`, which `build` handles by leaving those palette keys out.
 */
const values: Record<ThemeBrightness, BrightnessValues> = {
  light: {
    scheme: {
      ...sharedScheme,
      surface: argb(0xfffde0d8),
      onSurface: ink,
      outline: argb(0xff9ca3af),
      background: white,
      onBackground: argb(0xff000000),
    },
    page: argb(0xfffaf3ec),
    barForeground: ink,
    inputFill: white,
    inputBorder: argb(0xff9ca3af),
    inputLabel: argb(0xff4b5563),
    inputHint: argb(0xff6b7280),
    dialogBackground: argb(0xfff2e8dc),
    dialogContent: argb(0xff4b5563),
    chipBackground: argb(0xfff3f4f6),
    chipSelected: argb(0xffe06240, 0.1),
    listText: ink,
    listSubtitle: argb(0xff4b5563),
    icon: argb(0xff4b5563),
    divider: argb(0xff9ca3af),
  },
  dark: {
    scheme: {
      ...sharedScheme,
      surface: argb(0xff292f35),
      onSurface: argb(0xfff3f4f6),
      outline: argb(0xff3a4149),
      background: argb(0xff121212),
      onBackground: white,
    },
    page: argb(0xff1e2327),
    barForeground: white,
    inputFill: argb(0xff3a4149),
    inputBorder: argb(0xff3a4149),
    inputLabel: argb(0xff9ca3af),
    // 0xFF6B7280 is too faint on the dark fill.
    inputHint: argb(0xff9ca3af),
    dialogBackground: argb(0xff292f35),
    dialogContent: argb(0xffd1d5db),
    chipBackground: argb(0xff3a4149),
    chipSelected: argb(0xffe06240, 0.2),
    listText: argb(0xfff3f4f6),
    listSubtitle: argb(0xff9ca3af),
  },
};

/**
 * The `color` key is left out, not set to undefined, when no colour is given. The app bar sets its
 * colour before spreading `dmSans(20, 600)`, and an undefined `color` in that spread would wipe it
 * out.
 */
const dmSans = (fontSize: number, fontWeight: number, color?: string): CSSProperties => ({
  fontFamily: FontFamily.dmSans,
  fontSize,
  fontWeight,
  ...(color === undefined ? {} : { color }),
});

/**
 * `AppTypography` styles carry fixed colours that ignore the theme, so wherever one is spread the
 * themed `color` must come after it to win. For the input outline, hover repeats the resting
 * border to suppress MUI's hover colour, and error with focus has its own selector so that a
 * focused faulty field is red and 2px wide, not coral.
 */
function components(v: BrightnessValues, shadows: Theme['shadows']): Components<Theme> {
  // The same value the palette uses for paper, so cards and bars match a plain `Paper`.
  const { surface } = v.scheme;
  return {
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    // a bare button's text takes the page's fonts, not the browser's own (which have no taka sign)
    MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: surface,
          color: v.barForeground,
          ...dmSans(20, 600),
          '& .MuiIconButton-root': { color: v.barForeground },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: surface, margin: '8px 16px', borderRadius: 12 } },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: coral,
          color: white,
          borderRadius: 8,
          boxShadow: shadows[4],
          '&:hover': { backgroundColor: coral },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: v.inputFill,
          borderRadius: 8,
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': {
            borderColor: v.inputBorder,
            borderWidth: 1,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: coral, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: errorRed, borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: errorRed, borderWidth: 2 },
        },
        input: {
          padding: '14px 16px',
          '&::placeholder': { ...AppTypography.bodyMedium, color: v.inputHint, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { ...AppTypography.labelMedium, color: v.inputLabel } },
    },
    MuiFormHelperText: {
      styleOverrides: { root: { '&.Mui-error': { ...AppTypography.labelSmall, color: errorRed } } },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: surface, boxShadow: shadows[8] } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: argb(0xff6b7280), '&.Mui-selected': { color: coral } },
        label: { ...dmSans(12, 500), '&.Mui-selected': dmSans(12, 600) },
      },
    },
    MuiDrawer: {
      variants: [
        {
          props: { anchor: 'bottom' },
          style: {
            '& .MuiDrawer-paper': {
              backgroundColor: v.dialogBackground,
              boxShadow: shadows[16],
              borderRadius: '16px 16px 0 0',
            },
          },
        },
      ],
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: v.dialogBackground, boxShadow: shadows[16], borderRadius: 16 },
      },
    },
    // a long name in a title or message wraps inside the dialog, even as one unbroken word
    MuiDialogTitle: { styleOverrides: { root: { ...dmSans(20, 600, v.barForeground), overflowWrap: 'anywhere' } } },
    MuiDialogContentText: { styleOverrides: { root: { ...dmSans(14, 400, v.dialogContent), overflowWrap: 'anywhere' } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: argb(0xff1f2937), boxShadow: shadows[8], borderRadius: 8 },
        message: dmSans(14, 400, white),
      },
    },
    MuiChip: {
      styleOverrides: {
        root: { backgroundColor: v.chipBackground, border: 'none', borderRadius: 8 },
        label: { ...AppTypography.labelMedium, color: v.scheme.onSurface },
      },
      variants: [{ props: { variant: 'selected' }, style: { backgroundColor: v.chipSelected } }],
    },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...AppTypography.bodyMedium, color: v.listText },
        secondary: { ...AppTypography.bodySmall, color: v.listSubtitle },
      },
    },
    MuiListItem: { styleOverrides: { root: { padding: '8px 16px' } } },
    MuiListItemButton: { styleOverrides: { root: { padding: '8px 16px' } } },
    MuiMenu: {
      styleOverrides: {
        paper: { backgroundColor: v.dialogBackground, boxShadow: shadows[8], borderRadius: 12 },
      },
    },
    MuiMenuItem: { styleOverrides: { root: dmSans(14, 400, v.listText) } },
  };
}

/**
 * Builds a new theme on every call; go through the `AppTheme` getters to share one.
 */
function build(brightness: ThemeBrightness): Theme {
  const v = values[brightness];
  const textTheme = buildTextTheme(brightness);
  // `divider` and `action.active` are spread in only when the row has them, so the dark theme gets
  // MUI's own dark defaults. In `typography` the order counts: `body1` follows the text theme
  // spread, so it ends up as body medium whatever the spread contains.
  const base = createTheme({
    palette: {
      mode: brightness,
      primary: { main: coral, contrastText: white },
      secondary: { main: v.scheme.secondary, contrastText: white },
      error: { main: errorRed, contrastText: white },
      background: { default: v.page, paper: v.scheme.surface },
      text: { primary: v.scheme.onSurface },
      scheme: v.scheme,
      ...(v.divider === undefined ? {} : { divider: v.divider }),
      ...(v.icon === undefined ? {} : { action: { active: v.icon } }),
    },
    typography: {
      fontFamily: FontFamily.dmSans,
      ...textTheme,
      // Text without a style of its own is body medium.
      body1: textTheme.bodyMedium,
      // Button labels show as written ("Log Out"), not in capitals.
      button: { textTransform: 'none' },
    },
  });
  // A second pass is needed because the overrides use `base.shadows`, which exists only once the
  // base theme has been created. Passing `base` as the options carries its palette and typography
  // over.
  return createTheme(base, { components: components(v, base.shadows) });
}

/**
 * Empty until a getter is read, then kept for the life of the module.
 */
const built: Partial<Record<ThemeBrightness, Theme>> = {};

/** The two themes the root view installs; the theme mode chooses between them. Each is built when first used. */
export class AppTheme {
  /**
   * `??=` runs `build` on the first read only. A new object per read would make theme consumers
   * see a change each time and would miss the cache in `themeVariables`.
   */
  static get light(): Theme {
    return (built.light ??= build('light'));
  }

  static get dark(): Theme {
    return (built.dark ??= build('dark'));
  }
}
