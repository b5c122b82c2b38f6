// `npm run service`: the local catalogue service.
//   SERVICE_PORT (default 8787), SERVICE_HOST (default 127.0.0.1), SERVICE_DATA_DIR (default
//   .data/), SERVICE_TEST_MODE=1 for the test controls, SERVICE_PUBLIC_URL for the address the
//   replies use, FIREBASE_AUTH_EMULATOR_HOST (the auth emulator whose unsigned tokens
//   are accepted; unset, tokens must carry the platform's signature) and
//   SERVICE_FIREBASE_PROJECT_ID (default demo-lumetra) for checking sign-in tokens.
import { startService } from './service.ts';

const env = process.env;
const port =
  env.SERVICE_PORT === undefined || env.SERVICE_PORT === '' ? 8787 : Number(env.SERVICE_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`catalogue: SERVICE_PORT must be a port number, not "${env.SERVICE_PORT}"`);
  process.exit(2);
}

try {
  const service = await startService({
    port,
    host: env.SERVICE_HOST || '127.0.0.1',
    dataDir: env.SERVICE_DATA_DIR || undefined,
    testMode: env.SERVICE_TEST_MODE === '1',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    projectId: env.SERVICE_FIREBASE_PROJECT_ID || 'demo-lumetra',
    publicUrl: env.SERVICE_PUBLIC_URL || undefined,
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE'
      ? `catalogue: port ${port} is in use (set SERVICE_PORT to another one)`
      : `catalogue: could not start: ${err.stack ?? err.message}`,
  );
  process.exit(1);
}
