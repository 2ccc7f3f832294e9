import { isAuthError, type Session, type User } from '@supabase/supabase-js';
import { createGoogleSignIn, GoogleSignInError, makeSignInNonce, type GoogleAuthTokens, type GoogleSignIn } from '../../platform/google_sign_in';
import { EnvConfig } from '../config/env_config';
import { AppException, errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { SupabaseClient, type BackendClient } from './supabase_client';
import { UserCacheService } from './user_cache_service';

export interface SignInResponse {
  user: User;
  session: Session;
}

const tokenRetryDelayMs = 500;

// Our own failures, the backend's and the sign-in platform's pass through as they are; others are faults.
const isSignInException = (error: unknown) => error instanceof AppException || error instanceof GoogleSignInError || isAuthError(error);

/** Google account on the device → backend session; sign-out; the signed-in user's id. */
/** The sign-in failure in the app's own words. */
export const signInFailedText = 'Sign in failed. Please try again.';

export class AuthService {
  constructor(
    private readonly client: BackendClient,
    private readonly googleSignIn: GoogleSignIn,
    private readonly userCache: UserCacheService = new UserCacheService(),
  ) {}

  static create(): AuthService {
    const webClientId = EnvConfig.googleWebClientId;
    if (webClientId === '') {
      AppLogger.error('GOOGLE_WEB_CLIENT_ID is not configured');
      throw new AppException('Google Web Client ID is not configured');
    }
    const iosClientId = EnvConfig.googleIosClientId;
    const googleSignIn = createGoogleSignIn({
      clientId: iosClientId !== '' ? iosClientId : null,
      serverClientId: webClientId,
      environment: EnvConfig.environment,
      backendUrl: EnvConfig.supabaseUrl,
    });
    return new AuthService(SupabaseClient.client, googleSignIn);
  }

  /**
   * The user of the backend client's session, none without one. supabase-js restores the stored session
   * asynchronously, so this waits for it; it needs no Google configuration.
   */
  static async currentUserId(client: BackendClient = SupabaseClient.client): Promise<string | null> {
    const { data, error } = await client.auth.getSession();
    if (error) {
      AppLogger.warn(`Failed to read the session: ${errorText(error)}`);
      return null;
    }
    return data.session?.user.id ?? null;
  }

  /**
   * Calls `listener` with the new user id (none after sign-out) whenever the session's user changes, so
   * per-user state is reset before anything can show it; the first report only records whose session it is.
   * The listener runs inside supabase-js's own callback: it may start backend calls but must not await them.
   * Returns the unsubscribe.
   */
  static onUserChange(listener: (userId: string | null) => void, client: BackendClient = SupabaseClient.client): () => void {
    let known = false;
    let last: string | null = null;
    const { data } = client.auth.onAuthStateChange((_event, session) => {
      const userId = session?.user.id ?? null;
      const changed = known && userId !== last;
      known = true;
      last = userId;
      if (changed) listener(userId);
    });
    return () => data.subscription.unsubscribe();
  }

  currentUserId(): Promise<string | null> {
    return AuthService.currentUserId(this.client);
  }

  async signInWithGoogle(): Promise<SignInResponse> {
    try {
      await this.clearGoogleSignInState();
      AppLogger.info('Initiating Google Sign-In');
      const nonce = await makeSignInNonce();
      const account = await this.googleSignIn.signIn(nonce.hashed);
      if (account === null) {
        AppLogger.warn('Google Sign-In was cancelled by user');
        throw new AppException('Sign in cancelled');
      }
      AppLogger.info(`Google user authenticated: ${account.email}`);
      const tokens = await this.authenticationWithRetry();
      if (!tokens.idToken) {
        AppLogger.error('Google ID token is null');
        throw new AppException('Failed to get Google ID token');
      }
      AppLogger.info('Exchanging Google token for Supabase session');
      const { data, error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: tokens.idToken,
        access_token: tokens.accessToken ?? undefined,
        nonce: nonce.raw,
      });
      if (error) throw error;
      AppLogger.info(`Successfully authenticated with Supabase: ${data.user?.id ?? 'null'}`);
      return data;
    } catch (error) {
      if (isSignInException(error)) {
        AppLogger.error(`Google Sign-In failed: ${errorText(error)}`);
        throw error;
      }
      AppLogger.error(`Unexpected error during Google Sign-In: ${errorText(error)}`);
      throw new AppException(`Sign in failed: ${errorText(error)}`, signInFailedText);
    }
  }

  private async authenticationWithRetry(): Promise<GoogleAuthTokens> {
    try {
      return await this.googleSignIn.authentication();
    } catch (error) {
      AppLogger.error(`Failed to get Google auth tokens, retrying: ${errorText(error)}`);
      await new Promise((resolve) => setTimeout(resolve, tokenRetryDelayMs));
      return this.googleSignIn.authentication();
    }
  }

  async signOut(): Promise<void> {
    AppLogger.info('Signing out user');
    try {
      await this.googleSignIn.disconnect();
    } catch (error) {
      AppLogger.debug(`Google disconnect error (may already be signed out): ${errorText(error)}`);
    }
    try {
      const { error } = await this.client.auth.signOut();
      if (error) throw error;
    } finally {
      // the next user of this device must not see this profile, even when the backend did not answer
      await this.userCache.clearCachedUserProfile();
    }
    AppLogger.info('User signed out successfully');
  }

  private async clearGoogleSignInState(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
    } catch (error) {
      AppLogger.debug(`Error clearing Google sign-in state: ${errorText(error)}`);
    }
  }
}
