// The web build: the app runs in a browser, where every request to the
// service is a cross-origin one.
export const RUNS_IN_BROWSER: boolean = true;
