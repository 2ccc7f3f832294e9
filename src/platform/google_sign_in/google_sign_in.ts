/** The Google account the user picked. */
export interface GoogleAccount {
  email: string;
}

/** What the backend's ID-token sign-in needs; a browser build gets no access token. */
export interface GoogleAuthTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInConfig {
  /** The iOS client id; none elsewhere. */
  clientId: string | null;
  /** The web client id: the audience of the ID token the backend checks. */
  serverClientId: string;
}

/** A failure of the sign-in platform (picker, network, plugin), as opposed to a fault of our own. */
export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInException';
  }
}

/** The device's Google sign-in. */
export interface GoogleSignIn {
  /** Lets the user pick an account; none when the picker was closed. The ID token will carry `hashedNonce`. */
  signIn(hashedNonce: string): Promise<GoogleAccount | null>;
  /** Tokens of the account signed in last. */
  authentication(): Promise<GoogleAuthTokens>;
  signOut(): Promise<void>;
  /** Ends the app's grant on the account. */
  disconnect(): Promise<void>;
}
