/*
 * Checks the small shared views one at a time, each rendered alone inside the light theme. Most
 * tests are tables of props and expected results, read back through roles, text and computed
 * styles. The avatar tests replace fetch to control the download, and the button tests hold a
 * promise open to control how long an action runs.
 */
import { faBoxOpen, faFloppyDisk } from '@fortawesome/free-solid-svg-icons';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppAvatar, getInitials } from './app_avatar';
import { EmptyStateWidget } from './empty_state_widget';
import { PageHeader } from './page_header';
import { PrimaryButton } from './primary_button';

/**
 * The theme is needed because the views read their colours from it.
 */
const mount = (view: ReactElement) => render(<ThemeProvider theme={AppTheme.light}>{view}</ThemeProvider>);

afterEach(cleanup);

describe('AppAvatar', () => {
  // Words are split at single spaces and empty pieces dropped, so 'Ada  Lovelace' with two spaces
  // still gives AL. Only the first two words count, which makes 'Ada King Lovelace' AK. The emoji
  // case is several code points joined into one visible character, and cutting by code unit would
  // break it.
  it.each([
    ['Ada Lovelace', 'AL'],
    ['Ada  Lovelace', 'AL'],
    ['  ada lovelace  ', 'AL'],
    ['ada', 'A'],
    ['Ada King Lovelace', 'AK'],
    ['', '?'],
    ['   ', '?'],
    ['👩‍💻 Ada', '👩‍💻A'],
    ['éclair ñu', 'ÉÑ'],
  ])('initials of %j are %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it.each([
    ['none', undefined],
    ['an empty address', ''],
  ])('shows the initials for %s', (_what, imageUrl) => {
    const { container } = mount(<AppAvatar imageUrl={imageUrl} name="Ada Lovelace" radius={20} />);
    // The round box itself has the role img and the person's name, so this lookup works with or
    // without a picture. Only the query by tag below tells whether an image element is present.
    expect(screen.getByRole('img', { name: 'Ada Lovelace' })).toHaveTextContent('AL');
    expect(container.querySelector('img')).toBeNull();
  });

  it('falls back to the initials when the picture cannot be loaded', () => {
    // the download is refused, so the image element tries the address itself, and fails too
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // Registered right after the stub, so the real fetch comes back even when an assertion below
    // fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    const { container } = mount(<AppAvatar imageUrl="https://example.invalid/a.png" name="Ada Lovelace" radius={20} />);
    // The image element is there from the first render, without a src until the download settles,
    // and so can be sent an error event by hand.
    const img = container.querySelector('img')!;
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The error makes the avatar remember this address as failed, which removes the image and its
    // spinner together and brings the initials back.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Ada Lovelace' })).toHaveTextContent('AL');
  });

  it('shows the fraction of the picture loaded while its size is known, then the picture', async () => {
    // Both are replaced in the stream's start callback, which the constructor runs synchronously,
    // so they are ready before the avatar is mounted.
    let push: (bytes: Uint8Array) => void = () => undefined;
    let end: () => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (bytes) => controller.enqueue(bytes);
        end = () => controller.close();
      },
    });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { headers: { 'content-length': '4', 'content-type': 'image/png' } })));
    onTestFinished(() => void vi.unstubAllGlobals());
    const { container } = mount(<AppAvatar imageUrl="https://example.com/a.png" name="Ada Lovelace" radius={20} />);
    // One byte of the stated 4 gives 25 percent, and the next three bring it to 100. The attribute
    // exists only while the spinner shows a known fraction.
    await act(async () => push(new Uint8Array([1])));
    await waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25'));
    await act(async () => push(new Uint8Array([2, 3, 4])));
    await waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100'));
    // Only the end of the stream turns the collected bytes into a blob address; having received
    // all 4 is not enough.
    await act(async () => end());
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });
});

describe('PrimaryButton', () => {
  it.each([
    ['loading', { isLoading: true }],
    ['without an action', { onPressed: undefined }],
  ])('ignores taps while %s', (_state, props) => {
    const onPressed = vi.fn();
    // The spread comes last, so the second case replaces the spy with undefined, while the loading
    // case keeps it.
    mount(<PrimaryButton text="Save" onPressed={onPressed} icon={faFloppyDisk} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(getComputedStyle(button).backgroundColor).toBe('#9CA3AF');
  });

  it('shows only the spinner while loading', () => {
    mount(<PrimaryButton text="Save" onPressed={() => undefined} isLoading />);
    // The button is still found by the name Save although that text is not drawn, so screen
    // readers keep the label during loading.
    expect(screen.getByRole('button', { name: 'Save' })).not.toHaveTextContent('Save');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('drops a second tap while the first one’s work runs, then takes taps again', async () => {
    let finish: () => void = () => undefined;
    // Each call stores its own resolver in finish, so the test decides when the work ends.
    const onPressed = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mount(<PrimaryButton text="Save" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    finish();
    // The button learns of the finished work in later microtasks; these two turns let it do so
    // before the next tap.
    await Promise.resolve();
    await Promise.resolve();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is 48 high and as wide as its parent by default', () => {
    mount(<PrimaryButton text="Save" onPressed={() => undefined} />);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Save' }));
    // The width is read as the declared 100%, not as a measured number of pixels.
    expect([style.height, style.width]).toEqual(['48px', '100%']);
  });
});

describe('PageHeader', () => {
  it.each([
    [false, ['Your month', 'Expenses']],
    [true, ['Expenses', 'Your month']],
  ])('subtitleBelow %s orders the lines %j', (subtitleBelow, lines) => {
    const { container } = mount(<PageHeader title="Expenses" subtitle="Your month" subtitleBelow={subtitleBelow} />);
    // The query returns elements in document order, so the list shows which line stands above the
    // other.
    expect([...container.querySelectorAll('p, h1')].map((e) => e.textContent)).toEqual(lines);
  });

  it('keeps the subtitle above the title beside a trailing view', () => {
    // subtitleBelow is set here too, yet a trailing view takes precedence over it.
    const { container } = mount(<PageHeader title="Expenses" subtitle="Your month" subtitleBelow trailing={<button>Add</button>} />);
    expect([...container.querySelectorAll('p, h1')].map((e) => e.textContent)).toEqual(['Your month', 'Expenses']);
  });
});

describe('EmptyStateWidget', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('compact %s shows %i buttons', (compact, buttons) => {
    const onAction = vi.fn();
    // The action's text and handler are passed in both cases, so compact alone decides whether the
    // button appears.
    mount(<EmptyStateWidget icon={faBoxOpen} title="No expenses" message="Add one" actionText="Add Expense" onAction={onAction} compact={compact} />);
    expect(screen.getByText('No expenses')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    if (buttons) {
      fireEvent.click(screen.getByRole('button', { name: 'Add Expense' }));
      expect(onAction).toHaveBeenCalledOnce();
    }
  });
});
