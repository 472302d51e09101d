/**
 * `ok` tells the two results apart: `host` can be read only once it is true, `reason` only once it
 * is false.
 */
export type HostCheck = { ok: true; host: string } | { ok: false; reason: string };
export function isIpv6Literal(text: string): boolean;
export function checkHost(value: string): HostCheck;
export function hostSettingProblem(name: string, value: string | undefined): string | null;
export function idempotencySettingProblem(value: string | undefined): string | null;
export function buildSettingProblems(env: Record<string, string | undefined>): string[];
export const IDEMPOTENCY_KEY_VALUES: readonly string[];
