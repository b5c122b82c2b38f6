import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The committed android/ and ios/ projects must carry exactly the native plugins that
// package.json installs (run `npm run cap:sync` after adding or removing one), and the whole
// Capacitor line must be one major version.

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface Manifest {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
  cordova?: unknown;
}

const pkg = JSON.parse(read('package.json')) as Manifest;
const manifest = (name: string) =>
  JSON.parse(read(`node_modules/${name}/package.json`)) as Manifest;
const runtime = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);

interface NativePlugin {
  name: string;
  kind: 'capacitor' | 'cordova';
}

/** The installed packages with native code for the shell: Capacitor and Cordova plugins. */
function nativePlugins(): NativePlugin[] {
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !runtime.has(name))
    .flatMap((name): NativePlugin[] => {
      const m = manifest(name);
      if (m.capacitor?.android || m.capacitor?.ios) return [{ name, kind: 'capacitor' }];
      if (m.cordova && existsSync(join(root, 'node_modules', name, 'plugin.xml'))) {
        return [{ name, kind: 'cordova' }];
      }
      return [];
    });
}

/** The gradle project name the CLI gives a plugin package. */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

const major = (version: string) => Number(/^(\d+)\./.exec(version)?.[1]);

/** Whether an installed version meets a range of the forms the plugins use (^x.y.z, >=x.y.z). */
function meets(version: string, range: string): boolean {
  const parse = (v: string) => v.split('.').map(Number) as [number, number, number];
  const [M, m, p] = parse(version);
  const alternatives = range.split('||').map((r) => r.trim());
  return alternatives.some((r) => {
    const match = /^(\^|>=)(\d+\.\d+\.\d+)$/.exec(r);
    if (!match) throw new Error(`unexpected range ${r}`);
    const [rM, rm, rp] = parse(match[2]!);
    const atLeast = M > rM || (M === rM && (m > rm || (m === rm && p >= rp)));
    return match[1] === '>=' ? atLeast : atLeast && M === rM;
  });
}

describe('the native projects', () => {
  const plugins = nativePlugins();

  it('finds the plugins to check', () => {
    // Guards the check itself: a broken lookup would make every other case pass vacuously.
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining(['@capacitor-community/admob', 'onesignal-cordova-plugin']),
    );
  });

  it('Android includes every Capacitor plugin, and no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    const expected = plugins.filter((p) => p.kind === 'capacitor').map((p) => gradleName(p.name));
    expect(included.filter((n) => n !== 'capacitor-android').sort()).toEqual(expected.sort());
    for (const name of expected) expect(build).toContain(`implementation project(':${name}')`);
  });

  it('iOS lists every plugin in its Swift package, and no other', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const paths = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(paths.sort()).toEqual(plugins.map((p) => p.name).sort());
    const core = manifest('@capacitor/ios').version;
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${core}"`);
  });

  it('keeps core, CLI, Android, iOS and every plugin on one Capacitor major line', () => {
    const core = manifest('@capacitor/core').version;
    const line = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((n) => [
      n,
      manifest(n).version,
    ]);
    expect(Object.fromEntries(line)).toEqual({
      '@capacitor/cli': core,
      '@capacitor/android': core,
      '@capacitor/ios': core,
    });
    for (const { name, kind } of plugins) {
      if (kind !== 'capacitor') continue;
      const m = manifest(name);
      const range = m.peerDependencies?.['@capacitor/core'] ?? m.dependencies?.['@capacitor/core'];
      expect(range, `${name} names the core it runs on`).toBeDefined();
      expect(meets(core, range!), `${name} wants @capacitor/core ${range}`).toBe(true);
      // The first-party plugins follow the core's major version in their own.
      if (name.startsWith('@capacitor/') && name !== '@capacitor/inappbrowser') {
        expect(major(m.version), name).toBe(major(core));
      }
    }
  });
});
