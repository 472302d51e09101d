// Checks of the service host settings, shared by the build configuration
// (app.config.ts, which refuses a build with a bad host) and the app. Plain
// CommonJS, so that the build configuration can load it as it is; the types
// are in hosts.d.ts.
'use strict';

const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const PORT_REASON = 'it holds a port (the ports are fixed: 8443 live, 8444 training)';

/** True for an IPv6 address written without brackets (a zone such as %eth0 is not taken). */
function isIpv6Literal(text) {
  if (!/^[0-9A-Fa-f:.]{2,45}$/.test(text) || !text.includes(':')) return false;
  let body = text;
  const lastColon = body.lastIndexOf(':');
  const tail = body.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!IPV4.test(tail)) return false;
    body = `${body.slice(0, lastColon + 1)}0:0`;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const all = halves.flatMap((part) => (part === '' ? [] : part.split(':')));
  if (!all.every((g) => /^[0-9A-Fa-f]{1,4}$/.test(g))) return false;
  return halves.length === 2 ? all.length <= 7 : all.length === 8;
}

/**
 * Checks one host setting. The scheme and the ports are not part of it (the
 * ports are fixed), nor is a path: a value holding any of them is refused
 * with the reason, not read as some other host. An IPv6 literal may be given
 * with or without brackets; the host comes back without them.
 */
function checkHost(value) {
  const text = String(value).trim();
  if (text === '') return { ok: false, reason: 'it is empty' };
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(text)) {
    return { ok: false, reason: 'it holds a scheme (the scheme is set by EXPO_PUBLIC_SERVICE_SCHEME)' };
  }
  if (/[/?#\\]/.test(text)) return { ok: false, reason: 'it holds a path (the service is asked at the root of the host)' };
  if (text.includes('@')) return { ok: false, reason: 'it holds a user name' };
  const bracketed = /^\[([^\]]*)\](.*)$/.exec(text);
  if (bracketed) {
    if (bracketed[2] !== '') return { ok: false, reason: PORT_REASON };
    return isIpv6Literal(bracketed[1]) ? { ok: true, host: bracketed[1] } : { ok: false, reason: 'it is not an IPv6 address inside the brackets' };
  }
  if (isIpv6Literal(text)) return { ok: true, host: text };
  if (/:\d*$/.test(text)) return { ok: false, reason: PORT_REASON };
  if (IPV4.test(text) || (HOST_NAME.test(text) && !/^[\d.]+$/.test(text))) return { ok: true, host: text };
  return { ok: false, reason: 'it is not a host name, an IPv4 address or an IPv6 address' };
}

/** The message of a refused host setting, or null when it is fine (or not given). */
function hostSettingProblem(name, value) {
  if (value === undefined || value === '') return null;
  const check = checkHost(value);
  return check.ok
    ? null
    : `${name}=${JSON.stringify(value)} is refused: ${check.reason}. Give the host alone, e.g. svc.example.org, 10.0.0.5 or ::1.`;
}

const IDEMPOTENCY_KEY_VALUES = ['auto', 'on', 'off', 'true', 'false'];

function idempotencySettingProblem(value) {
  if (value === undefined || value === '' || IDEMPOTENCY_KEY_VALUES.includes(value)) return null;
  return `EXPO_PUBLIC_IDEMPOTENCY_KEY=${JSON.stringify(value)} is refused: use auto (the default), on or off.`;
}

/** Every problem of the build settings checked here, for the build to refuse. */
function buildSettingProblems(env) {
  return [
    hostSettingProblem('EXPO_PUBLIC_LIVE_HOST', env.EXPO_PUBLIC_LIVE_HOST),
    hostSettingProblem('EXPO_PUBLIC_TRAINING_HOST', env.EXPO_PUBLIC_TRAINING_HOST),
    idempotencySettingProblem(env.EXPO_PUBLIC_IDEMPOTENCY_KEY),
  ].filter((p) => p !== null);
}

module.exports = { isIpv6Literal, checkHost, hostSettingProblem, idempotencySettingProblem, buildSettingProblems, IDEMPOTENCY_KEY_VALUES };
