// Shared by the service's tests: a service in test mode on a free port with its own data folder,
// and a client that checks every reply against the wire form before the test looks at it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import {
  post,
  startService,
  testControls,
  type FormValue,
  type RunningService,
} from '../harness.ts';
import { replyProblems } from './wire.ts';

// Reply bodies are checked by replyProblems (keys and JSON types) before a test reads them, so
// the tests read them loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

export interface Body extends Rec {
  status: number;
  message: string;
  result: Rec[];
}

export interface TestService {
  service: RunningService;
  controls: ReturnType<typeof testControls>;
  /** POSTs a form; expects HTTP 200 and a reply of the endpoint's wire form. */
  call(endpoint: string, fields?: [string, FormValue][] | Record<string, FormValue>): Promise<Body>;
  /** Like `call`, and also expects status 200. */
  ok(endpoint: string, fields?: [string, FormValue][] | Record<string, FormValue>): Promise<Body>;
  stop(): Promise<void>;
}

export async function startTestService(authEmulatorHost?: string): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-catalogue-test-'));
  const service = await startService({
    port: 0,
    dataDir,
    testMode: true,
    quiet: true,
    ...(authEmulatorHost ? { authEmulatorHost } : {}),
  });
  const call = async (
    endpoint: string,
    fields?: [string, FormValue][] | Record<string, FormValue>,
  ): Promise<Body> => {
    const r = await post(service.baseUrl, endpoint, fields);
    expect(r.httpStatus, `${endpoint}: HTTP status (${r.text.slice(0, 200)})`).toBe(200);
    expect(r.contentType).toMatch(/^application\/json/);
    expect(replyProblems(endpoint, r.json), `${endpoint}: wire form`).toEqual([]);
    return r.json as Body;
  };
  return {
    service,
    controls: testControls(service.origin),
    call,
    async ok(endpoint, fields) {
      const body = await call(endpoint, fields);
      expect(body.status, `${endpoint}: ${body.message}`).toBe(200);
      return body;
    },
    async stop() {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
