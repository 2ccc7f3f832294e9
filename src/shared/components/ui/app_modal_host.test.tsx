/*
 * Exercises dialogs and bottom sheets the way calling code uses them: a host is mounted, something
 * is opened by a function call, and the promise that call returned is checked for its answer.
 * Answers arrive through buttons, taps outside, Escape or a change of the page shown. The host has
 * to be mounted before the opening call, since a call without a host is answered with undefined at
 * once. Checks that something is gone use waitFor, because the promise can settle while the
 * closing transition still keeps the element in the document.
 */
import { Button } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppAlertDialog } from './app_alert_dialog';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppModalHost } from './app_modal_host';

/**
 * No page is passed here, so the host never reports a page change and nothing is dismissed that
 * way.
 */
const mount = () =>
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppModalHost />
    </ThemeProvider>,
  );

/** Opens a dialog or sheet and hands back its pending answer. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // Filled inside the callback below, which act runs synchronously, so it is set by the time it is
  // returned. Running the call in act also lets the host draw the new entry before the test
  // queries the screen.
  let answer: Promise<T> | undefined;
  act(() => {
    answer = show();
  });
  return answer!;
}

/**
 * Leaving out isDangerous passes undefined, so the dialog's own default applies.
 */
const confirm = (isDangerous?: boolean) =>
  open(() => AppAlertDialog.confirm({ title: 'Log Out', content: 'Sure?', confirmText: 'Log Out', cancelText: 'Cancel', isDangerous }));

/** A tap outside: MUI counts a press that starts and ends on the area beside the dialog. */
const tapOutside = (area: Element) => {
  // Both events go to the same element; the click alone would not count as a press that began
  // outside.
  fireEvent.mouseDown(area);
  fireEvent.click(area);
};

describe('AppAlertDialog.confirm', () => {
  afterEach(cleanup);

  // Three outcomes are kept apart: true for confirm, false for cancel, and undefined when the
  // dialog is dismissed without a choice.
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getAllByRole('button', { name: 'Log Out' })[0]), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), false],
    ['a tap outside', () => tapOutside(document.querySelector('.MuiDialog-container')!), undefined],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), undefined],
  ])('answers through %s', async (_how, answer, expected) => {
    mount();
    const result = confirm();
    expect(screen.getByRole('dialog', { name: 'Log Out' })).toHaveAccessibleDescription('Sure?');
    act(() => {
      answer();
    });
    await expect(result).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The icon is recognised by the data-icon attribute that AppIcon writes from the icon's name.
  it.each([
    [true, 'triangle-exclamation', '#EF4444'],
    [false, 'circle-question', '#E06240'],
  ])('dangerous %s: %s icon, confirm button %s', (isDangerous, icon, fill) => {
    mount();
    // The answer is dropped on purpose, as this test looks only at the open dialog and never
    // closes it.
    void confirm(isDangerous);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    const confirmButton = screen.getAllByRole('button', { name: 'Log Out' })[0];
    expect(getComputedStyle(confirmButton).backgroundColor).toBe(fill);
  });

  // Nothing is mounted in this test, and cleanup has unmounted the hosts of the tests before it.
  // The promise still has to settle, or a caller awaiting it would hang.
  it('answers none at once when no host is mounted', async () => {
    await expect(AppAlertDialog.confirm({ title: 't', content: 'c', confirmText: 'Yes', cancelText: 'No' })).resolves.toBeUndefined();
  });
});

describe('AppBottomSheet.show', () => {
  afterEach(cleanup);

  it('shows the title and subtitle and completes with the value the content closes with', async () => {
    mount();
    // The value passed to close inside the builder is the one the promise completes with: a click
    // on Pick calls close('EUR'), and result becomes 'EUR'.
    const result = open(() =>
      AppBottomSheet.show<string>({
        title: 'Set Monthly Budget',
        subtitle: 'Enter your monthly spending limit',
        isScrollControlled: true,
        builder: (close) => <Button onClick={() => close('EUR')}>Pick</Button>,
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Set Monthly Budget' })).toBeInTheDocument();
    expect(screen.getByText('Enter your monthly spending limit')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('EUR');
  });

  it('completes with none when the area outside is tapped', async () => {
    mount();
    const result = open(() => AppBottomSheet.show({ title: 'Appearance', builder: () => <p>content</p> }));
    // No subtitle: only the 16 gap stands between the title and the content.
    expect(screen.getByRole('heading', { name: 'Appearance' }).nextElementSibling?.nextElementSibling).toHaveTextContent('content');
    // The drawer closes on a plain click on its backdrop, so the press and click pair used for the
    // dialog is not needed here.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(result).resolves.toBeUndefined();
  });

  // A plain title is an h2, while pageHeader draws it as an h1. In both forms the element around
  // the title carries the id the dialog's aria-labelledby points to, so the dialog's name stays
  // the same.
  it.each([
    [false, 2],
    [true, 1],
  ])('pageHeader %s: the dialog is named by its title, a heading of level %i', (pageHeader, level) => {
    mount();
    void open(() => AppBottomSheet.show({ title: 'Edit Recurring Expense', pageHeader, builder: () => <p>form</p> }));
    const heading = screen.getByRole('heading', { name: 'Edit Recurring Expense' });
    expect(heading.tagName).toBe(`H${level}`);
    expect(screen.getByRole('dialog', { name: 'Edit Recurring Expense' })).toContainElement(heading);
    // Guards against the title being drawn twice, once in each form.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});

describe('leaving the page', () => {
  afterEach(cleanup);

  const mountOn = (page: string) =>
    render(
      <ThemeProvider theme={AppTheme.light}>
        <AppModalHost page={page} />
      </ThemeProvider>,
    );

  // Page changes are simulated by rendering the same host again with another page value. Going
  // from '/borrow-lend' to '/' settles both the sheet and the dialog with undefined.
  it('dismisses every sheet and dialog opened on the page left, and only those', async () => {
    const { rerender } = mountOn('/borrow-lend');
    const sheet = open(() => AppBottomSheet.show({ title: 'Add Entry', builder: () => <p>saving…</p> }));
    const dialog = confirm();
    rerender(
      <ThemeProvider theme={AppTheme.light}>
        <AppModalHost page="/" />
      </ThemeProvider>,
    );
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    // The old dialogs must have left the document first; otherwise the lookups below could find
    // one of them or its backdrop.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Opened while '/' is showing. The next render passes '/' again, so the host's page effect
    // does not run and the sheet stays open.
    const onNewPage = open(() => AppBottomSheet.show({ title: 'Appearance', builder: () => <p>content</p> }));
    rerender(
      <ThemeProvider theme={AppTheme.light}>
        <AppModalHost page="/" />
      </ThemeProvider>,
    );
    expect(screen.getByRole('dialog', { name: 'Appearance' })).toBeInTheDocument();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(onNewPage).resolves.toBeUndefined();
  });
});
