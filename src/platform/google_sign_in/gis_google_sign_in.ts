/*
 * Signs in through the Google Identity Services script, which is added to the page on first use.
 * `signIn` turns the script's two callbacks, credential and prompt state, into one promise and
 * keeps the ID token in memory. `authentication` hands that token out, and `signOut` and
 * `disconnect` work on the same state without loading the script themselves.
 */
import { GoogleSignInError, type GoogleAccount, type GoogleAuthTokens, type GoogleSignIn, type GoogleSignInConfig } from './google_sign_in';

// The part of Google Identity Services' `google.accounts.id` used here.
interface PromptMoment {
  /**
   * Optional, so the caller has to allow for a moment object that lacks it.
   */
  isNotDisplayed?(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential: string }) => void;
    nonce: string;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
  revoke(hint: string, done: (response: { successful: boolean; error?: string }) => void): void;
}

declare global {
  interface Window {
    google?: { accounts: { id: GoogleAccountsId } };
  }
}

const scriptUrl = 'https://accounts.google.com/gsi/client';
let scriptLoad: Promise<GoogleAccountsId> | null = null;

function loadScript(): Promise<GoogleAccountsId> {
  // Calls made during or after the load share this promise, so the script tag is added once.
  scriptLoad ??= new Promise<GoogleAccountsId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () =>
      window.google ? resolve(window.google.accounts.id) : reject(new GoogleSignInError('Google Identity Services did not load'));
    script.onerror = () => {
      // Clears the shared promise, so the next sign-in adds a new script tag instead of getting
      // the same network failure again.
      scriptLoad = null;
      reject(new GoogleSignInError('Google Identity Services could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

/** The e-mail claim of an ID token; the token itself is checked by the backend. */
function emailOf(idToken: string): string {
  try {
    // The middle part of a JWT is base64url, while `atob` takes plain base64: '-' becomes '+' and
    // '_' becomes '/'.
    const payload = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(payload));
    // A readable token without an e-mail claim gives an empty string; only a token that cannot be
    // parsed throws.
    const email = typeof claims === 'object' && claims !== null && 'email' in claims ? claims.email : '';
    return typeof email === 'string' ? email : '';
  } catch {
    throw new GoogleSignInError('Google returned an unreadable ID token');
  }
}

/** Google sign-in of a browser build: an ID token from Google Identity Services, no access token. */
export class GisGoogleSignIn implements GoogleSignIn {
  private idToken: string | null = null;
  private email = '';

  constructor(private readonly config: GoogleSignInConfig) {}

  async signIn(hashedNonce: string): Promise<GoogleAccount | null> {
    const id = await loadScript();
    // Cleared before the prompt opens, so a cancelled attempt does not leave the previous
    // account's token for `authentication`.
    this.idToken = null;
    const credential = await new Promise<string | null>((resolve) => {
      id.initialize({
        client_id: this.config.serverClientId,
        callback: (response) => resolve(response.credential),
        nonce: hashedNonce,
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      id.prompt((moment) => {
        // A prompt also reports a dismissal after a successful choice, with the reason
        // 'credential_returned'. That one must not count as closed, or it could settle the promise
        // with null before the credential callback does.
        const closed =
          moment.isNotDisplayed?.() === true ||
          moment.isSkippedMoment() ||
          (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned');
        if (closed) resolve(null);
      });
    });
    if (credential === null) return null;
    this.idToken = credential;
    this.email = emailOf(credential);
    return { email: this.email };
  }

  async authentication(): Promise<GoogleAuthTokens> {
    if (this.idToken === null) throw new GoogleSignInError('No Google account is signed in');
    return { idToken: this.idToken, accessToken: null };
  }

  async signOut(): Promise<void> {
    this.idToken = null;
    window.google?.accounts.id.disableAutoSelect();
  }

  async disconnect(): Promise<void> {
    const email = this.email;
    await this.signOut();
    const id = window.google?.accounts.id;
    // With no script loaded or no e-mail known there is no grant to name, so this ends quietly
    // after the local sign-out.
    if (!id || email === '') return;
    await new Promise<void>((resolve, reject) =>
      id.revoke(email, (response) => (response.successful ? resolve() : reject(new GoogleSignInError(response.error ?? 'Revoke failed')))),
    );
  }
}
