import { isNativePlatform } from '../native';
import { GisGoogleSignIn } from './gis_google_sign_in';
import type { GoogleSignIn, GoogleSignInConfig } from './google_sign_in';
import { LocalGoogleSignIn } from './local_google_sign_in';
import { NativeGoogleSignIn } from './native_google_sign_in';

export * from './google_sign_in';
export { makeSignInNonce, type SignInNonce } from './nonce';
export { LocalAccountPickerHost } from './local_account_picker';

export interface GoogleSignInSetting extends GoogleSignInConfig {
  /** APP_ENV; "local" means the local backend, whose own identity provider stands in for Google. */
  environment: string;
  backendUrl: string;
}

/** The sign-in of this build and setting. */
export function createGoogleSignIn(setting: GoogleSignInSetting): GoogleSignIn {
  if (setting.environment === 'local') return new LocalGoogleSignIn(setting.backendUrl);
  return isNativePlatform() ? new NativeGoogleSignIn(setting) : new GisGoogleSignIn(setting);
}
