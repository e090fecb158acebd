/** The sign-in answer the app reads: it goes on only with "connected". */
export interface FacebookLoginResult {
  status: string;
  authResponse?: { userID: string; accessToken: string };
}

/** A scripted Facebook answer (browser tests), or a failure of the sign-in facility itself. */
export type FacebookScript = FacebookLoginResult | { error: string };
