import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator, type AuthEmulator } from '../server/emulator';
import { startService, type RunningService } from '../server/harness';
import { serveStatic, type StaticServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app, built against the suite's own service and emulator. */
    appUrl: string;
    /** The service's origin (test controls live under /__test/). */
    serviceOrigin: string;
    serviceBaseUrl: string;
    emulatorHost: string;
  }
}

let app: StaticServer | undefined;
let service: RunningService | undefined;
let emulator: AuthEmulator | undefined;

// The suite runs its own auth emulator and catalogue service (test mode) on free ports,
// and builds the app against them: the service address is fixed at build time.
export async function setup(project: TestProject): Promise<void> {
  emulator = await startAuthEmulator({ port: 0 });
  service = await startService({
    port: 0,
    testMode: true,
    authEmulatorHost: emulator.host,
    dataDir: join('test-results', 'e2e-service'),
    quiet: true,
  });
  const outDir = join('test-results', 'e2e-app');
  process.env.VITE_BASE_URL = service.baseUrl;
  process.env.VITE_AUTH_EMULATOR_HOST = emulator.host;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  app = await serveStatic(outDir);
  project.provide('appUrl', app.url);
  project.provide('serviceOrigin', service.origin);
  project.provide('serviceBaseUrl', service.baseUrl);
  project.provide('emulatorHost', emulator.host);
}

export async function teardown(): Promise<void> {
  await app?.close();
  await service?.stop();
  await emulator?.stop();
}
