/*
 * Splits sign-in into two steps joined by `pending`: `signIn` lets the user pick an account and
 * stores it with the nonce, and `authentication` trades that for tokens at the backend. `signIn`
 * must therefore succeed first. Signing out clears only `pending`; the remembered accounts stay
 * for the next pick.
 */
import { pickLocalAccount } from './local_account_picker';
import { rememberAccount, rememberedAccounts, type LocalAccount } from './local_accounts';
import { GoogleSignInError, type GoogleAccount, type GoogleAuthTokens, type GoogleSignIn } from './google_sign_in';

interface Pending extends LocalAccount {
  nonce: string;
}

/** Sign-in against the local backend: our own account picker, tokens from its identity provider. */
export class LocalGoogleSignIn implements GoogleSignIn {
  private pending: Pending | null = null;

  constructor(private readonly backendUrl: string) {}

  async signIn(hashedNonce: string): Promise<GoogleAccount | null> {
    // Dropped before the picker opens, so a cancelled pick leaves no earlier account behind.
    this.pending = null;
    const choice = await pickLocalAccount(await rememberedAccounts());
    if (choice === null) return null;
    await rememberAccount(choice);
    this.pending = { ...choice, nonce: hashedNonce };
    return { email: choice.email };
  }

  async authentication(): Promise<GoogleAuthTokens> {
    if (!this.pending) throw new GoogleSignInError('No account is signed in');
    // `pending` is kept afterwards, so each call requests new tokens with the same nonce.
    const { email, name, nonce } = this.pending;
    let response: Response;
    try {
      response = await fetch(`${this.backendUrl}/dev-idp/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, name, nonce }),
      });
    } catch (error) {
      throw new GoogleSignInError(`The local identity provider is not reachable: ${error instanceof Error ? error.message : String(error)}`);
    }
    // A body that is not JSON becomes null, and every `field` is then null too: a 502 with an HTML
    // page ends as 'The local identity provider answered 502'.
    const body: unknown = await response.json().catch(() => null);
    const field = (key: string) => {
      const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
      return typeof value === 'string' ? value : null;
    };
    if (!response.ok) throw new GoogleSignInError(field('error_description') ?? `The local identity provider answered ${response.status}`);
    return { idToken: field('id_token'), accessToken: field('access_token') };
  }

  async signOut(): Promise<void> {
    this.pending = null;
  }

  async disconnect(): Promise<void> {
    this.pending = null;
  }
}
