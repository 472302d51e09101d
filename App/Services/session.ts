// The session's access token, read by every service client when it sends a
// request. The token itself lives in one place, the agent slice of the store;
// the Shell tells this module once, when the store exists, how to read it.
// Nothing hands a token to a client before a call.

/** Reads the access token of the agent signed in last; null or "" when none. */
export type TokenReader = () => string | null | undefined;

let reader: TokenReader = () => null;

/** Where the session's token is read from from now on; returns the reader it replaced. */
export function readTokenFrom(read: TokenReader): TokenReader {
  const before = reader;
  reader = read;
  return before;
}

/** The session's access token, or null while nobody is signed in. */
export function sessionToken(): string | null {
  let token: unknown;
  try {
    token = reader();
  } catch {
    return null;
  }
  return typeof token === 'string' && token !== '' ? token : null;
}
