// Whether this build runs in a browser. The web build resolves
// platformKind.web.ts instead of this file.
export const RUNS_IN_BROWSER: boolean = false;
