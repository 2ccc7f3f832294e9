import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { GoogleSignInError, type GoogleAccount, type GoogleAuthTokens, type GoogleSignIn, type GoogleSignInConfig } from './google_sign_in';

// The plugin reports a closed account sheet as a failure whose text names the cancellation.
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Google sign-in of the Android shell, through the social-login plugin. */
export class NativeGoogleSignIn implements GoogleSignIn {
  private plugin: Promise<SocialLoginPlugin> | null = null;
  private tokens: GoogleAuthTokens | null = null;

  constructor(private readonly config: GoogleSignInConfig) {}

  /** The plugin, loaded and initialised once. */
  private socialLogin(): Promise<SocialLoginPlugin> {
    this.plugin ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        google: {
          webClientId: this.config.serverClientId,
          ...(this.config.clientId ? { iOSClientId: this.config.clientId } : {}),
          mode: 'online',
        },
      });
      return SocialLogin;
    });
    // a failed start may succeed on the next tap
    this.plugin.catch(() => (this.plugin = null));
    return this.plugin;
  }

  async signIn(hashedNonce: string): Promise<GoogleAccount | null> {
    const socialLogin = await this.socialLogin();
    this.tokens = null;
    try {
      const { result } = await socialLogin.login({ provider: 'google', options: { nonce: hashedNonce } });
      if (result.responseType !== 'online') throw new GoogleSignInError('Google sign-in gave no profile');
      this.tokens = { idToken: result.idToken, accessToken: result.accessToken?.token ?? null };
      return { email: result.profile.email ?? '' };
    } catch (error) {
      if (cancelled(error)) return null;
      throw error instanceof GoogleSignInError ? error : new GoogleSignInError(error instanceof Error ? error.message : String(error));
    }
  }

  async authentication(): Promise<GoogleAuthTokens> {
    if (!this.tokens) throw new GoogleSignInError('No Google account is signed in');
    return this.tokens;
  }

  async signOut(): Promise<void> {
    this.tokens = null;
    await (await this.socialLogin()).logout({ provider: 'google' });
  }

  // The plugin has no separate revoke: logging out clears the credential state it holds.
  async disconnect(): Promise<void> {
    await this.signOut();
  }
}
