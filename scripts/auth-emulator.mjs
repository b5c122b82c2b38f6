// Starts and stops the Firebase Auth emulator of firebase-tools: auth only, UI off, offline
// (its configuration inside the project, no update check, CI mode). Used by `npm run emulator`,
// `npm start`, the catalogue service's tests and the end-to-end suite.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..');
export const DEFAULT_PROJECT_ID = 'demo-lumetra';
export const DEFAULT_PORT = 9099;
const firebaseBin = join(
  projectRoot,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolvePromise(port));
    });
  });
}

/** The environment firebase-tools runs in: offline, no prompts, configuration in the project. */
export function emulatorEnv(extra = {}) {
  const configHome = join(projectRoot, '.config');
  mkdirSync(configHome, { recursive: true });
  return {
    ...process.env,
    XDG_CONFIG_HOME: configHome,
    NO_UPDATE_NOTIFIER: '1',
    CI: 'true',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    ...extra,
  };
}

/** The firebase.json of an auth-only emulator on the given ports. */
export function emulatorConfig({ port, hubPort, loggingPort }) {
  return {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

async function waitUntilReady(host, child, timeoutMs, output) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the auth emulator exited with ${child.exitCode}:\n${output().slice(-2000)}`);
    }
    try {
      const r = await fetch(`http://${host}/`);
      if (r.ok) {
        const body = await r.json().catch(() => ({}));
        if (body?.authEmulator?.ready) return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(
    `the auth emulator did not start within ${timeoutMs} ms:\n${output().slice(-2000)}`,
  );
}

/**
 * Starts an auth emulator and resolves once it answers.
 * @param {{ port?: number, projectId?: string, timeoutMs?: number, stdio?: 'pipe' | 'inherit' }} [options]
 *   port 0 (the default) picks a free port; the hub and logging ports are always free ones.
 * @returns {Promise<{ host: string, port: number, projectId: string, exited: Promise<number | null>, stop(): Promise<void> }>}
 */
export async function startAuthEmulator(options = {}) {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const port = options.port || (await freePort());
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), 'lumetra-auth-emulator-'));
  const configFile = join(workDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify(emulatorConfig({ port, hubPort, loggingPort }), null, 2),
  );
  const child = spawn(
    process.execPath,
    [
      firebaseBin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      configFile,
    ],
    {
      cwd: workDir,
      env: emulatorEnv(),
      detached: true,
      stdio:
        options.stdio === 'inherit' ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const host = `127.0.0.1:${port}`;
  /** @type {Promise<number | null>} */
  const exited = new Promise((r) => child.once('exit', (code) => r(code)));
  const kill = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        kill('SIGINT');
        const timer = setTimeout(() => kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(timer);
      }
      // The CLI's children (if any) go with the process group.
      kill('SIGKILL');
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };
  try {
    await waitUntilReady(host, child, options.timeoutMs ?? 60000, () => output);
  } catch (e) {
    await stop();
    throw e;
  }
  return { host, port, projectId, exited, stop };
}
