// `npm run emulator`: the Firebase Auth emulator alone, on AUTH_EMULATOR_PORT (default 9099),
// for the project AUTH_EMULATOR_PROJECT_ID (default "demo-lumetra"), until Ctrl-C.
import { DEFAULT_PORT, DEFAULT_PROJECT_ID, startAuthEmulator } from './auth-emulator.mjs';

const port = Number(process.env.AUTH_EMULATOR_PORT) || DEFAULT_PORT;
const projectId = process.env.AUTH_EMULATOR_PROJECT_ID || DEFAULT_PROJECT_ID;

const emulator = await startAuthEmulator({ port, projectId, stdio: 'inherit' }).catch((e) => {
  console.error(String(e?.message ?? e));
  process.exit(1);
});
console.log(`auth emulator: ready on ${emulator.host} for project ${projectId}`);

let stopping = false;
emulator.exited.then((code) => {
  if (stopping) return;
  console.error(`auth emulator: exited on its own (${code})`);
  process.exit(code || 1);
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await emulator.stop();
    process.exit(0);
  });
}
