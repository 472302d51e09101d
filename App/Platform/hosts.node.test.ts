/*
 * Runs `checkHost` and `buildSettingProblems` directly on accepted and refused values, then starts
 * the Expo CLI as a child process to show that a refused host makes the configuration command
 * itself fail. The direct cases pin the order of the checks as well as their results, since one
 * value can break several rules and only the first reason is reported.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildSettingProblems, checkHost } from './hosts';

describe('host settings', () => {
  it.each([
    ['svc.example.org', 'svc.example.org'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['::1', '::1'],
    ['[::1]', '::1'],
    ['2001:db8::5', '2001:db8::5'],
    ['[2001:db8:0:0:0:0:0:5]', '2001:db8:0:0:0:0:0:5'],
    ['::ffff:10.0.0.5', '::ffff:10.0.0.5'],
  ])('%s is taken as the host %s', (value, host) => {
    expect(checkHost(value)).toEqual({ ok: true, host });
  });

  it.each([
    ['svc.example.org:9443', 'port'],
    ['127.0.0.1:8443', 'port'],
    ['[::1]:8443', 'port'],
    ['https://svc.example.org', 'scheme'],
    ['svc.example.org/api', 'path'],
    ['svc.example.org?x=1', 'path'],
    ['agent@svc.example.org', 'user name'],
    ['[svc.example.org]', 'IPv6'],
    ['1:2:3:4:5:6:7:8:9', 'port'],
    ['svc_example.org', 'not a host name'],
    ['999.1.1.1', 'not a host name'],
    ['', 'empty'],
  ])('%s is refused (%s)', (value, reason) => {
    const check = checkHost(value);
    expect(check.ok).toBe(false);
    expect(check.ok ? '' : check.reason).toContain(reason);
  });

  it('names each bad setting of a build, and nothing when the settings are fine', () => {
    expect(buildSettingProblems({ EXPO_PUBLIC_LIVE_HOST: '::1', EXPO_PUBLIC_TRAINING_HOST: 'staging.example.org' })).toEqual([]);
    expect(buildSettingProblems({})).toEqual([]);
    // The problems keep the order live, training, idempotency. The training value also ends in a
    // slash, but the scheme is tested before the path.
    const problems = buildSettingProblems({
      EXPO_PUBLIC_LIVE_HOST: 'svc.example.org:9443',
      EXPO_PUBLIC_TRAINING_HOST: 'https://staging.example.org/',
      EXPO_PUBLIC_IDEMPOTENCY_KEY: 'yes',
    });
    expect(problems).toHaveLength(3);
    expect(problems[0]).toMatch(/^EXPO_PUBLIC_LIVE_HOST="svc.example.org:9443" is refused: it holds a port/);
    expect(problems[1]).toMatch(/^EXPO_PUBLIC_TRAINING_HOST=.* is refused: it holds a scheme/);
    expect(problems[2]).toMatch(/^EXPO_PUBLIC_IDEMPOTENCY_KEY="yes" is refused: use auto/);
  });

  it('stops the build configuration with the message', () => {
    const root = resolve(__dirname, '..', '..');
    // The child inherits this process's environment, so a bad training host or idempotency setting
    // there would fail the accepted run too.
    const run = (host: string) =>
      spawnSync(process.execPath, [resolve(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--type', 'public', '--json'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, EXPO_PUBLIC_LIVE_HOST: host, CI: '1' },
      });
    const refused = run('svc.example.org:9443');
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('EXPO_PUBLIC_LIVE_HOST="svc.example.org:9443" is refused: it holds a port');
    const fine = run('::1');
    expect(fine.status).toBe(0);
    expect(JSON.parse(fine.stdout).name).toBe('Kestrolin');
  }, 60_000);
});
