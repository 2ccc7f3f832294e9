/*
 * Checks that the theme's CSS custom properties cover what the static style sheets use and that
 * they reach the page. The sheets are read from `src` when the module loads, relative to the
 * working directory, so the run has to start at the project root. One test compares variable names
 * as text; the other mounts the component and reads the generated style tags.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { themeVariables, ThemeVariables } from './theme_variables';

afterEach(cleanup);

// every static style sheet of the app, as written
const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.module.css'))
  .map((file) => readFileSync(join('src', file), 'utf8'));
// set by MUI's own components on their elements, or declared by a sheet itself
const muiVariables = new Set(['--IconButton-hoverBg']);
/**
 * A name followed by a colon counts as a declaration, so `--gap: 4px` adds `--gap`, while
 * `var(--gap)` adds nothing.
 */
const sheetVariables = new Set(sheets.flatMap((css) => [...css.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1])));

describe('ThemeVariables', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('defines every variable the style sheets use, in the %s theme', (_mode, theme) => {
    // The closing bracket must follow the name directly, so a use with a fallback, such as
    // `var(--gap, 4px)`, is not checked.
    const used = sheets.flatMap((css) => [...css.matchAll(/var\((--[\w-]+)\)/g)].map((match) => match[1]));
    // Without this, an empty file list or a pattern that matches nothing would let the test pass
    // with nothing compared.
    expect(used.length).toBeGreaterThan(10);
    const undefinedNames = [...new Set(used)].filter((name) => !(name in themeVariables(theme)) && !muiVariables.has(name) && !sheetVariables.has(name));
    expect(undefinedNames).toEqual([]);
  });

  it("writes the current theme's colours and text styles onto the page root, and follows a theme switch", () => {
    const rootStyles = () => [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    const view = (theme: typeof AppTheme.light) => (
      <ThemeProvider theme={theme}>
        <ThemeVariables />
      </ThemeProvider>
    );
    const { rerender } = render(view(AppTheme.light));
    expect(rootStyles()).toContain('--scheme-surface:#FDE0D8;');
    // On-surface #111827 is 17, 24, 39, and the shade's 0.6 becomes the suffix `a60`.
    expect(rootStyles()).toContain('--scheme-on-surface-a60:rgba(17, 24, 39, 0.6);');
    expect(rootStyles()).toContain("--text-title-large-font:600 20px/1.4 'Poppins','Noto Sans Bengali',sans-serif;");
    rerender(view(AppTheme.dark));
    expect(rootStyles()).toContain('--scheme-surface:#292F35;');
    expect(rootStyles()).toContain('--scheme-outline-a12:rgba(58, 65, 73, 0.12);');
    // The old value must be gone, not merely followed by the new one.
    expect(rootStyles()).not.toContain('--scheme-surface:#FDE0D8;');
  });
});
