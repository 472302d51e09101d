// The terms answer as the launch read it, before the first screen is drawn:
// true (accepted), false (not accepted) or null (not read, or the read
// failed). The navigator starts on the terms screen when it is false, and
// the login screen's first showing takes a true instead of reading the same
// value again; every later showing reads it itself.
let answer: boolean | null = null;

export function setTermsAtLaunch(accepted: boolean | null): void {
  answer = accepted;
}

/** The launch's answer, left in place. */
export function termsAtLaunch(): boolean | null {
  return answer;
}

/** The launch's answer, taken (once): the next call gives null. */
export function takeTermsAtLaunch(): boolean | null {
  const taken = answer;
  answer = null;
  return taken;
}
