/*
 * Runs the local sign-in end to end: the mounted picker host, the dialog, the remembered accounts
 * and the token request to a running backend. Each test opens the picker through `opened`, acts on
 * the dialog as a user would, and then awaits the sign-in's result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesForTest } from '../preferences';
import { backend, uniqueEmail } from '../../test/backend';
import { memoryPreferences } from '../../test/memory_preferences';
import { LocalAccountPickerHost } from './local_account_picker';
import { LocalGoogleSignIn } from './local_google_sign_in';

/**
 * Decodes the claims without checking the signature, which is enough to compare them.
 */
const claimsOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

let layer: LocalGoogleSignIn;
beforeEach(() => {
  // Set before the sign-in runs, because the account list is read from and written to these
  // preferences.
  setPreferencesForTest(memoryPreferences());
  layer = new LocalGoogleSignIn(backend().url);
  render(<LocalAccountPickerHost />);
});
afterEach(() => {
  cleanup();
  setPreferencesForTest(null);
});

/** Starts a sign-in and lets the picker show; the answer comes in `pending`. */
async function opened(): Promise<{ pending: Promise<unknown> }> {
  // The start value satisfies the compiler, which cannot tell that the callback below assigns the
  // variable.
  let pending: Promise<unknown> = Promise.resolve();
  await act(async () => {
    pending = layer.signIn('hashed-nonce');
  });
  // the dialog loads with the first request
  await screen.findByRole('dialog', {}, { timeout: 10_000 });
  // Wrapped in an object because an async function waits for a promise it returns: `opened` would
  // then hang until the picker is answered, which happens only after it returns.
  return { pending };
}

describe('local account picker', () => {
  it('signs a new person in with a token from the local identity provider, and offers the account next time', async () => {
    const email = uniqueEmail('Local');
    const { pending } = await opened();
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    expect(continueButton).toBeDisabled();
    // The spaces check trimming: the token's name claim below must be 'Lina'.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Lina ' } });
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: email } });
    await act(async () => fireEvent.click(continueButton));
    expect(await pending).toEqual({ email });

    const tokens = await layer.authentication();
    // The nonce given to `signIn` has to come back inside the ID token.
    expect(claimsOf(tokens.idToken!)).toMatchObject({ email, name: 'Lina', nonce: 'hashed-nonce' });
    expect(tokens.accessToken).toBeTruthy();

    const { pending: again } = await opened();
    // The entry's label holds both name and e-mail, hence the pattern. One click answers, with no
    // need for Continue.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(email) })));
    expect(await again).toEqual({ email });
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closing it with %s is a cancelled sign-in', async (_, close) => {
    const { pending } = await opened();
    await act(async () => close());
    expect(await pending).toBeNull();
    // A cancelled pick must leave nothing that tokens could be fetched for.
    await expect(layer.authentication()).rejects.toThrow('No account is signed in');
  });
});
