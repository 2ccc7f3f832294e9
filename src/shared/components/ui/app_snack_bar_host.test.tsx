/*
 * Checks how long snackbars stay and how they replace each other, on a fake clock. Messages go
 * through the static AppSnackBar calls and show up in whichever host is mounted at that moment.
 * Time moves only through advance, so each check happens at a known point in a card's life.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../utils/app_snack_bar';
import { AppSnackBarHost } from './app_snack_bar_host';

// Step through time so timers started by effects after a re-render run in the same span.
const advance = (ms: number) => {
  // The last step is cut to what is left: 2999 ms runs as 29 steps of 100 and one of 99.
  for (let left = ms; left > 0; left -= 100) act(() => vi.advanceTimersByTime(Math.min(100, left)));
};
/**
 * The title is the card's first paragraph, so the message is not picked up.
 */
const shownTitles = () => screen.queryAllByRole('alert').map((card) => card.querySelector('p')?.textContent);

describe('AppSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so the host clears its timer on the same
    // fake clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('does nothing and raises nothing without a mounted host', () => {
    expect(() => AppSnackBar.success('Saved', 'Done')).not.toThrow();
    // A host mounted afterwards stays empty, which shows that the earlier message was not queued.
    render(<AppSnackBarHost />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['success', 3000, () => AppSnackBar.success('m', 'Success')],
    ['error', 4000, () => AppSnackBar.error('m', 'Error')],
    ['warning', 3000, () => AppSnackBar.warning('m', 'Warning')],
    ['help', 3000, () => AppSnackBar.help('m', 'Help')],
  ])('%s stays %i ms', (_kind, duration, showIt) => {
    render(<AppSnackBarHost />);
    act(showIt);
    // One millisecond short of the duration the card must still be up; the further 1000 ms cover
    // both the closing and the exit transition.
    advance(duration - 1);
    expect(screen.getByRole('alert')).toBeVisible();
    advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the shown card at once; the new one keeps its full duration', () => {
    render(<AppSnackBarHost />);
    act(() => AppSnackBar.error('first message', 'First'));
    advance(1000);
    act(() => AppSnackBar.success('second message', 'Second'));
    advance(500); // the first card's exit
    expect(shownTitles()).toEqual(['Second']);
    expect(screen.getByText('second message')).toBeVisible();
    // The second card's 3000 ms start only once it opens. Here 2900 ms have passed since it was
    // requested, so it is still up; at 3900 ms it is gone.
    advance(2400);
    expect(shownTitles()).toEqual(['Second']);
    advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps its time while a pointer rests on the card or the window is in the background', () => {
    render(<AppSnackBarHost />);
    act(() => AppSnackBar.success('message', 'Saved'));
    fireEvent.mouseEnter(screen.getByRole('alert'));
    fireEvent.mouseOver(screen.getByRole('alert'));
    act(() => void window.dispatchEvent(new Event('blur')));
    advance(3000);
    advance(500);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes with its close button', () => {
    render(<AppSnackBarHost />);
    act(() => AppSnackBar.help('message', 'Help'));
    // A help card would stay 3000 ms, so its absence after 500 ms is due to the button.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    advance(500);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
