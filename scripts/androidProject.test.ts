// The Android native project made from the app's config (app.config.ts and
// plugins/), as `npx expo prebuild` writes it: the permissions, the network
// rules and the identity an Android build ships with.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { versionCodeOf } from '../app.config';

const root = resolve(__dirname, '..');
const project = join(root, 'dist', 'android-project', 'android');
/**
 * Holds what goes into both debug and release builds. The debug source set beside it is read on
 * its own in the plain-text test for debug builds.
 */
const main = join(project, 'app', 'src', 'main');

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string>;
/**
 * Filled once by beforeAll and only read after that. The helpers below use it, so call them inside
 * a test, never directly in a describe body, which runs before beforeAll.
 */
let manifest: Manifest;

beforeAll(async () => {
  // Made by the phase before the unit tests in `npm test`; made here when
  // missing or older than the config.
  const made = spawnSync(process.execPath, ['scripts/prebuild-android.mjs', '--if-stale'], { cwd: root, encoding: 'utf8' });
  // spawnSync does not throw when the script fails, so the status is checked here. It is null when
  // the process could not start or was killed by a signal, and that stops the run too.
  if (made.status !== 0) throw new Error(`prebuild failed:\n${made.stdout}\n${made.stderr}`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
}, 120_000);

/**
 * Indexes the permission entries by their full name, including those present only to be removed
 * from the merged manifest. A manifest without any entries gives an empty map, so lookups fail as
 * a missing permission and not as a TypeError.
 */
function permissions(): Map<string, Attributes> {
  const list = manifest.manifest['uses-permission'] ?? [];
  return new Map(list.map((p) => [p.$['android:name'], p.$ as unknown as Attributes]));
}

/** The permissions the built app asks for: those not removed from the merged manifest. */
function requested(): string[] {
  // An entry without a tools:node attribute yields undefined here and therefore counts as
  // requested.
  return [...permissions()].filter(([, a]) => a['tools:node'] !== 'remove').map(([name]) => name);
}

describe('the generated Android manifest', () => {
  it('asks for the camera, and never for the microphone or a location', () => {
    expect(requested()).toContain('android.permission.CAMERA');
    for (const name of ['RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
      expect(requested()).not.toContain(`android.permission.${name}`);
      // Removed outright, so that a library's own manifest cannot bring it back.
      expect(permissions().get(`android.permission.${name}`)?.['tools:node']).toBe('remove');
    }
  });

  it.each([
    // permission, the attributes it must carry
    ['BLUETOOTH_CONNECT', {}],
    ['BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation' }],
    ['BLUETOOTH', { 'android:maxSdkVersion': '30' }],
    ['BLUETOOTH_ADMIN', { 'android:maxSdkVersion': '30' }],
  ])('asks for %s with %j', (name, attributes) => {
    const found = permissions().get(`android.permission.${name}`);
    expect(found).toBeDefined();
    // toMatchObject checks only the attributes listed in the row, so the empty object of
    // BLUETOOTH_CONNECT passes with any entry. That is why the missing cap is tested separately
    // below.
    expect(found).toMatchObject(attributes);
    // The Android 12 permissions are not capped: they hold for every later version.
    if (!('android:maxSdkVersion' in attributes)) expect(found!['android:maxSdkVersion']).toBeUndefined();
  });

  it('uses Bluetooth without requiring it to install', () => {
    const feature = (manifest.manifest['uses-feature'] ?? []).find((f) => f.$['android:name'] === 'android.hardware.bluetooth');
    // Android takes a declared feature as required unless the attribute says otherwise, so the
    // explicit "false" matters. If the entry is missing, feature is undefined and the test fails
    // as well.
    expect(feature?.$['android:required']).toBe('false');
  });

  it('keeps the app out of backups', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it('allows plain-text traffic to loopback addresses only', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as { $: Attributes };
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    const reference = application.$['android:networkSecurityConfig'];
    expect(reference).toBe('@xml/network_security_config');
    // The cast describes the parser's shape: each child element is an array, even when it occurs
    // once, attributes sit under $ and an element's text under _. Attribute values are strings,
    // hence the comparisons with 'true' and 'false'.
    const xml = (await XML.readXMLAsync({ path: join(main, 'res', 'xml', 'network_security_config.xml') })) as {
      'network-security-config': {
        'base-config': { $: Attributes }[];
        'domain-config'?: { $: Attributes; domain: { _: string; $: Attributes }[] }[];
      };
    };
    const rules = xml['network-security-config'];
    // Comparing the whole list also proves that there is exactly one base rule.
    expect(rules['base-config'].map((c) => c.$.cleartextTrafficPermitted)).toEqual(['false']);
    const open = (rules['domain-config'] ?? []).filter((c) => c.$.cleartextTrafficPermitted === 'true');
    const domains = open.flatMap((c) => c.domain.map((d) => ({ name: d._.trim(), subdomains: d.$.includeSubdomains })));
    // Sorted, so the order in the file does not matter, but complete: one more open host fails the
    // test. It also ensures that the every() check below does not pass on an empty list.
    expect(domains.map((d) => d.name).sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(domains.every((d) => d.subdomains === 'false')).toBe(true);
  });

  it('lets only debug builds reach the bundler in plain text', async () => {
    const debug = (await XML.readXMLAsync({
      path: join(project, 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml'),
    })) as { 'network-security-config': { 'base-config': { $: Attributes }[] } };
    expect(debug['network-security-config']['base-config'][0].$.cleartextTrafficPermitted).toBe('true');
  });
});

describe('the generated Android build', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has made
  // the project. The version can be read at once, since package.json does not depend on the
  // prebuild.
  const gradle = () => readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

  it('is the app org.kestrolin.agent', () => {
    expect(gradle()).toMatch(/applicationId ['"]org\.kestrolin\.agent['"]/);
    expect(gradle()).toMatch(/namespace ['"]org\.kestrolin\.agent['"]/);
  });

  it("carries the package's version and a version code that follows it", () => {
    expect(gradle()).toContain(`versionName "${version}"`);
    expect(gradle()).toContain(`versionCode ${versionCodeOf(version)}`);
  });
});

describe('version codes', () => {
  // The rows follow major × 10000 + minor × 100 + patch: 1.3.10 gives 10000 + 300 + 10 = 10310.
  it.each([
    ['1.3.7', 10307],
    ['1.3.10', 10310],
    ['1.4.0', 10400],
    ['2.0.0', 20000],
    ['0.0.1', 1],
  ])('%s gives %d', (version, code) => expect(versionCodeOf(version)).toBe(code));

  it('grow with every later version', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = ordered.map(versionCodeOf);
    // Equality with the sorted copy shows that no code is lower than the one before, and the Set
    // check below that none repeats. The list includes the tight steps, such as 1.0.99 (10099) to
    // 1.1.0 (10100).
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Minor and patch have two digits each. By the same arithmetic 1.100.0 would come to 20000, the
  // code of 2.0.0, and 1.2.100 to 10300, the code of 1.3.0, so such versions must throw.
  it.each(['1.3', '1.3.7-rc.1', '1.100.0', '1.2.100', 'v1.2.3'])('refuse %j', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });
});
