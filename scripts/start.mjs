// `npm start`: the demo in one command. Starts the Firebase Auth emulator, the local catalogue
// service and the app's Vite dev server, prints the one address to open, and stops all three
// on Ctrl-C (SIGINT), SIGTERM or SIGHUP, or when any of them ends on its own.
//
// Ports: AUTH_EMULATOR_PORT (9099), SERVICE_PORT (8787), APP_PORT (5173).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { projectRoot, startAuthEmulator } from './auth-emulator.mjs';
import { ensureMedia } from './make-media.mjs';

const env = process.env;
/**
 * Unset, non-numeric and 0 all fall back to the default, since each makes the left side falsy.
 */
const emulatorPort = Number(env.AUTH_EMULATOR_PORT) || 9099;
const servicePort = Number(env.SERVICE_PORT) || 8787;
const appPort = Number(env.APP_PORT) || 5173;
const host = '127.0.0.1';
const started = Date.now();

/**
 * Tests the port by listening on it for a moment. It answers true only after the close has
 * finished, so the port is released again for its real user; a listen error counts as in use.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, host, () => srv.close(() => resolve(true)));
  });
}

/** Writes a child's output line by line with a label, leaving out lines `drop` matches. */
function relay(stream, label, drop) {
  // Holds the unfinished last line between chunks: after "ab\nc" arrives, "ab" is printed and "c"
  // waits for the rest.
  let rest = '';
  stream.on('data', (d) => {
    rest += d;
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.trim() || drop?.test(line)) continue;
      process.stdout.write(`[${label}] ${line}\n`);
    }
  });
}

const children = [];
let emulator;
/**
 * Set once by shutdown. From then on a child's exit is expected and no longer reported as a
 * failure.
 */
let stopping = false;

/**
 * `detached` makes the child the leader of its own process group. killGroup depends on that to
 * reach the processes the child starts itself, and a Ctrl-C in the terminal arrives only through
 * the handlers below.
 */
function spawnChild(label, args, extraEnv, drop) {
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env: { ...env, ...extraEnv },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  relay(child.stdout, label, drop);
  relay(child.stderr, label, drop);
  child.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  child.exited.then((code) => {
    if (!stopping) {
      console.error(`[start] ${label} stopped on its own (${code}); stopping the rest`);
      shutdown(1);
    }
  });
  children.push(child);
  return child;
}

function killGroup(child, signal) {
  try {
    // A negative pid addresses the whole group rather than one process.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The first call decides the exit code and later ones return at once. Children get SIGTERM, then
 * SIGKILL if they have not all ended after 5 seconds. `emulator` is still undefined when startup
 * failed early, which Promise.all accepts.
 */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) killGroup(child, 'SIGTERM');
  const timer = setTimeout(() => children.forEach((c) => killGroup(c, 'SIGKILL')), 5000);
  await Promise.all([...children.map((c) => c.exited), emulator?.stop()]);
  clearTimeout(timer);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) console.log('\n[start] stopping');
    shutdown(0);
  });
}

/**
 * Any status below 500 counts as an answer, a 404 included, because only reachability matters. It
 * also returns normally during a shutdown, so callers must check `stopping` afterwards.
 */
async function waitFor(url, label, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (stopping) return;
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

try {
  for (const [port, what, variable] of [
    [emulatorPort, 'the auth emulator', 'AUTH_EMULATOR_PORT'],
    [servicePort, 'the catalogue service', 'SERVICE_PORT'],
    [appPort, 'the app', 'APP_PORT'],
  ]) {
    // All three ports are tested before anything starts, so a conflict names the variable to set.
    if (!(await portIsFree(port))) {
      throw new Error(`port ${port} for ${what} is in use (set ${variable} to another port)`);
    }
  }
  // Missing media is not fatal: without ffmpeg the demo still starts, after a warning.
  try {
    await ensureMedia();
  } catch (e) {
    console.warn(`[start] demo media not made: ${e.message}`);
  }
  // Started before the two children because both receive its host in their environment.
  emulator = await startAuthEmulator({ port: emulatorPort });
  emulator.exited.then((code) => {
    if (!stopping) {
      console.error(`[start] the auth emulator stopped on its own (${code}); stopping the rest`);
      shutdown(1);
    }
  });
  const baseUrl = `http://${host}:${servicePort}/public/api/`;
  spawnChild(
    'service',
    [join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'],
    { SERVICE_PORT: String(servicePort), FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
  );
  // With --strictPort Vite fails instead of moving to another port, which would make the address
  // printed below wrong.
  spawnChild(
    'app',
    [
      join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      '--host',
      host,
      '--port',
      String(appPort),
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    { VITE_BASE_URL: baseUrl, VITE_AUTH_EMULATOR_HOST: emulator.host },
    // Vite's own banner names its addresses; the one to open is printed below.
    /➜|press h|ready in/,
  );
  await waitFor(`http://${host}:${servicePort}/`, 'the catalogue service');
  await waitFor(`http://${host}:${appPort}/`, 'the app');
  if (!stopping) {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\n  Lumetra is ready (${seconds} s). Open in a phone-sized window (390 x 844):\n\n    http://${host}:${appPort}/\n\n  Ctrl-C stops everything.\n`,
    );
  }
} catch (e) {
  console.error(`[start] ${e.message}`);
  await shutdown(1);
}
