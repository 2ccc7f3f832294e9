/*
 * Checks the month header against a fixed clock: its title, and which of its two steps respond to
 * a click. The cases cover the current month, an earlier one across a year boundary, and a future
 * one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { MonthNavHeader } from './month_nav_header';

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running for React and the testing library. The month
  // argument counts from 0, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 10));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MonthNavHeader', () => {
  it.each([
    [3, 2026, 'March 2026', false],
    [12, 2025, 'December 2025', true],
    [1, 2027, 'January 2027', false],
  ])('month %d of %d reads %s; next enabled: %s', (month, year, title, nextEnabled) => {
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.dark}>
        <MonthNavHeader month={month} year={year} onPrevious={onPrevious} onNext={onNext} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(onPrevious).toHaveBeenCalledTimes(1);
    // A disabled button swallows the click, so the callback count shows whether the step was
    // enabled.
    expect(onNext).toHaveBeenCalledTimes(nextEnabled ? 1 : 0);
  });
});
