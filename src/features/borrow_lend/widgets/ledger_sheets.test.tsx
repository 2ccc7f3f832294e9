/*
 * Exercises the draggable sheet, the add form and the edit sheet through the rendered DOM, with
 * the modal and snack bar hosts mounted beside them. Each test starts with a fresh jotai store and
 * test client. Spies are placed on service objects read from that same store before mounting, so
 * the components call the spied methods. Results are judged by the arguments those methods
 * received, the messages on screen and whether `close` was called.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { AppModalHost } from '../../../shared/components/ui/app_modal_host';
import { AppSnackBarHost } from '../../../shared/components/ui/app_snack_bar_host';
import { makeClient } from '../../../test/backend';
import { BorrowLendEntry } from '../models/borrow_lend_entry';
import { borrowLendFormProvider, borrowLendServiceProvider } from '../services/borrow_lend_provider';
import { AddBorrowLendForm } from './add_borrow_lend_form';
import { DraggableSheet } from './draggable_sheet';
import { EditBorrowLendSheet } from './edit_borrow_lend_sheet';

/**
 * Shared by `mount` and the spies; a spy on an object from a different store would not be the one
 * the components use.
 */
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  // Set before any provider is read, so what a provider takes from `SupabaseClient` is already the
  // test client.
  SupabaseClient.setClientForTest(makeClient());
  store = createStore();
});
afterEach(() => {
  // Unmounting comes first, so no component is still rendered when the real methods return.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Without content only the hosts render, which is enough for the sheet tests because they open the
 * sheet by a direct call.
 */
function mount(content?: React.ReactNode) {
  return render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        {content}
        <AppModalHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * Hands back the promise still pending, wrapped in nothing: it settles when the sheet closes, so
 * awaiting it in here would hang the test. `act` flushes the render, so the sheet can be queried
 * right afterwards.
 */
function openSheet(): Promise<string | undefined> {
  let answer!: Promise<string | undefined>;
  act(() => {
    // Assigned inside braces on purpose: a callback that returned this promise would make `act`
    // asynchronous.
    answer = DraggableSheet.show<string>({ label: 'Test Sheet', builder: (close) => <button onClick={() => close('done')}>Done</button> });
  });
  return answer;
}

/**
 * A function, so each call queries the current DOM and not an element from an earlier sheet.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Test Sheet' });
/**
 * The height as a fraction of the window. A missing attribute would read as 0, since
 * `Number(null)` is 0.
 */
const size = () => Number(sheet().getAttribute('data-sheet-size'));
/**
 * Drags by `dy` pixels in a single move; a positive value goes down and shrinks the sheet.
 */
function dragHandle(dy: number) {
  const handle = screen.getByTestId('sheet-handle');
  // jsdom does not implement pointer capture, so a no-op takes its place for the handler to call.
  handle.setPointerCapture = () => undefined;
  fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: 500 + dy, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: 500 + dy, pointerId: 1 });
}

describe('DraggableSheet', () => {
  it('opens at 75 %, is dragged between 50 and 95 %, and a drag far down dismisses it', async () => {
    mount();
    const answer = openSheet();
    expect(size()).toBe(0.75);
    // Half a window up from 0.75 would be 1.25, so the result shows the cap at 0.95.
    dragHandle(-window.innerHeight * 0.5);
    expect(size()).toBe(0.95);
    dragHandle(window.innerHeight * 0.35);
    // 0.95 - 0.35 = 0.6, compared loosely because the pixel arithmetic runs in floating point.
    expect(size()).toBeCloseTo(0.6);
    // just below the smallest size it settles back at 50 %
    dragHandle(window.innerHeight * 0.13);
    // 0.6 - 0.13 = 0.47, which is under the minimum but not far enough to dismiss.
    expect(size()).toBe(0.5);
    // 0.5 - 0.2 = 0.3, far enough down to dismiss, so the promise resolves without a value.
    dragHandle(window.innerHeight * 0.2);
    expect(await answer).toBeUndefined();
  });

  it('closes on a tap outside with no value, and with the value its content gives', async () => {
    mount();
    let answer = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await answer).toBe('done');
    answer = openSheet();
    // The last backdrop belongs to the sheet opened most recently; the first sheet's may still be
    // in the DOM while it fades out.
    const backdrop = [...document.querySelectorAll('.MuiBackdrop-root')].at(-1)!;
    // A real tap presses before it clicks, so both events are sent in that order.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(await answer).toBeUndefined();
  });

  it('keeps 16 px below its content, or the height the on-screen keyboard covers', () => {
    // A bare `EventTarget` with a writable height is enough to imitate the viewport: the test
    // changes the number and fires the event itself.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    // Registered before the first assertion, so the fake is removed even if the test fails.
    // `restoreAllMocks` would not undo a defined property.
    onTestFinished(() => void Reflect.deleteProperty(window, 'visualViewport'));
    mount();
    void openSheet();
    expect(getComputedStyle(sheet()).paddingBottom).toBe('16px');
    act(() => {
      // The height must change before the event fires, so a listener reads the new value. With
      // `offsetTop` at 0, a viewport 300 px shorter than the window leaves 300 px covered.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(getComputedStyle(sheet()).paddingBottom).toBe('300px');
  });
});

/**
 * Replaces the whole value in one change event, not key by key.
 */
const typeInto = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the add form', () => {
  it.each([
    { amount: '', message: 'This field is required' },
    { amount: '.', message: 'Please enter a valid number' },
    { amount: '0.005', message: 'Must be at least 0.01' },
    { amount: '0', message: 'Must be at least 0.01' },
  ])('refuses the amount "$amount" with "$message" and saves nothing', async ({ amount, message }) => {
    // Spied without a fake result, because the method must not be reached at all.
    const create = vi.spyOn(borrowLendFormProvider.read(store), 'createBorrowLend');
    mount(<AddBorrowLendForm initialType="lend" close={() => undefined} />);
    typeInto('Person Name', 'Karim');
    typeInto('Amount', amount);
    fireEvent.click(screen.getByRole('button', { name: 'Save Lend' }));
    await waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
    // Checked only once the message is on screen, when validation has already run.
    expect(create).not.toHaveBeenCalled();
  });

  it('sends what was typed, leaving out empty optional fields, and relabels its button with the type', async () => {
    const create = vi.spyOn(borrowLendFormProvider.read(store), 'createBorrowLend').mockResolvedValue({ id: 'new' });
    const close = vi.fn();
    mount(<AddBorrowLendForm initialType="lend" close={close} />);
    // MUI's select opens on mouse down, not on click, and its combobox is found through the
    // label's parent.
    fireEvent.mouseDown(within(screen.getByLabelText('Type').parentElement!).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Borrow' }));
    typeInto('Person Name', 'Karim');
    typeInto('Amount', '1500.5');
    // Finding the button under this name already proves the relabelling, as the form started with
    // "lend".
    fireEvent.click(screen.getByRole('button', { name: 'Save Borrow' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'borrow', personName: 'Karim', amount: 1500.5, personContact: undefined, dueDate: undefined, notes: undefined }),
    );
    expect(screen.getByText('Borrow Added')).toBeInTheDocument();
  });
});

describe('a failed add', () => {
  it("shows the form state's error, clears it, and keeps the sheet with its values", async () => {
    // the test client has no session
    const close = vi.fn();
    // No spy here: the real `createBorrowLend` runs and fails, so the error travels through the
    // form state.
    mount(<AddBorrowLendForm initialType="borrow" close={close} />);
    typeInto('Person Name', 'Karim');
    typeInto('Amount', '20');
    fireEvent.click(screen.getByRole('button', { name: 'Save Borrow' }));
    await waitFor(() => expect(screen.getByText('Exception: User not authenticated')).toBeInTheDocument());
    expect(screen.getByText('Error')).toBeInTheDocument();
    // The message is still on screen while the state is already null, so the snack bar does not
    // depend on the stored error.
    expect(borrowLendFormProvider.read(store).state.error).toBeNull();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Person Name')).toHaveValue('Karim');
  });
});

/**
 * Goes through `fromMap`, so overrides use the row's column names, such as `amount_settled`. They
 * are spread last and win over the defaults.
 */
const entry = (change: Partial<Record<string, unknown>> = {}) =>
  BorrowLendEntry.fromMap({
    id: 'e1',
    user_id: 'u1',
    type: 'lend',
    person_name: 'Nadia',
    person_contact: '0171',
    amount: 500,
    currency: 'BDT',
    transaction_date: '2026-03-01',
    status: 'pending',
    due_date: null,
    amount_settled: 0,
    notes: 'rent',
    created_at: '2026-03-01T10:00:00',
    updated_at: '2026-03-01T10:00:00',
    ...change,
  });

async function chooseStatus(label: string) {
  // The list of a previous choice can linger while it closes. Waiting for it to go, hidden ones
  // included, keeps the next lookup from finding an old option.
  await waitFor(() => expect(screen.queryByRole('listbox', { hidden: true })).toBeNull());
  fireEvent.mouseDown(within(screen.getByLabelText('Status').parentElement!).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

describe('the edit sheet', () => {
  it('"Settled" fills the amount as typed; "Pending" hides the field and stores 0; untouched texts are not written', async () => {
    const update = vi.spyOn(borrowLendServiceProvider.read(store), 'updateBorrowLend').mockResolvedValue({});
    mount(<EditBorrowLendSheet entry={entry()} close={() => undefined} />);
    typeInto('Amount', '650');
    await chooseStatus('Settled');
    // The stored amount is 500, so 650 can only come from the text just typed; the prefill writes
    // it with a decimal.
    expect(screen.getByLabelText('Amount Settled')).toHaveValue('650.0');
    await chooseStatus('Pending');
    expect(screen.queryByLabelText('Amount Settled')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update Entry' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Undefined stands for "not changed" here, whereas the next test expects null for "cleared".
    expect(update.mock.calls[0][0]).toMatchObject({ status: 'pending', amountSettled: 0, amount: 650, personContact: undefined, notes: undefined });
  });

  it('an emptied contact or note is cleared, not kept', async () => {
    const update = vi.spyOn(borrowLendServiceProvider.read(store), 'updateBorrowLend').mockResolvedValue({});
    mount(<EditBorrowLendSheet entry={entry()} close={() => undefined} />);
    typeInto('Contact (Optional)', '');
    typeInto('Notes (Optional)', '');
    fireEvent.click(screen.getByRole('button', { name: 'Update Entry' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][0]).toMatchObject({ personContact: null, notes: null });
  });

  // A null `message` marks a case that must be saved; the others must show that text and save
  // nothing.
  it.each([
    { what: 'raised amount lets a settled amount above the old one pass', amount: '800', settled: '600', message: null },
    { what: 'lowered amount bounds the settled amount at once', amount: '300', settled: '400', message: 'Must be at most 300.0' },
    { what: '"partial" needs a real settled amount', amount: '500', settled: '0.0', message: 'Must be at least 0.01' },
    { what: 'settled amount "5." reads as 5', amount: '500', settled: '5.', message: null },
  ])('the $what', async ({ amount, settled, message }) => {
    const update = vi.spyOn(borrowLendServiceProvider.read(store), 'updateBorrowLend').mockResolvedValue({});
    mount(<EditBorrowLendSheet entry={entry()} close={() => undefined} />);
    typeInto('Amount', amount);
    // The entry starts as pending, which hides the settled field, so the status has to be chosen
    // before typing into it.
    await chooseStatus('Partial');
    typeInto('Amount Settled', settled);
    fireEvent.click(screen.getByRole('button', { name: 'Update Entry' }));
    if (message === null) {
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      // `Number` reads "5." as 5, so the expected value follows from the typed text.
      expect(update.mock.calls[0][0]).toMatchObject({ status: 'partial', amount: Number(amount), amountSettled: Number(settled) });
    } else {
      await waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
      expect(update).not.toHaveBeenCalled();
    }
  });

  it('a failed update keeps the sheet open and shows the error', async () => {
    // The rejection text differs from the message expected below, which shows that the fallback is
    // what reaches the user.
    vi.spyOn(borrowLendServiceProvider.read(store), 'updateBorrowLend').mockRejectedValue(new Error('Cannot coerce the result to a single JSON object'));
    const close = vi.fn();
    mount(<EditBorrowLendSheet entry={entry()} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Update Entry' }));
    await waitFor(() => expect(screen.getByText('Could not update the entry.')).toBeInTheDocument());
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });
});
