// What the end-to-end suite and the tests use to run the catalogue service and talk to it.
export { startService, type RunningService, type ServiceOptions } from './service.ts';
export {
  startAuthEmulator,
  freePort,
  emailUserToken,
  googleUserToken,
  phoneUserToken,
  type AuthEmulator,
  type SignedInUser,
} from './emulator.ts';
export type { Fault, LoggedRequest, LoggedPart } from './testmode.ts';
import type { Fault, LoggedRequest } from './testmode.ts';

/** A form value: text, or a file part (bytes with a file name). */
export type FormValue =
  string | number | { filename: string; data: Uint8Array | string; type?: string };

/**
 * POSTs a multipart form (fields in the given order) to one endpoint; gives the HTTP status,
 * the raw body and, when it is JSON, the parsed body. `fields` undefined sends no body at all.
 */
export async function post(
  baseUrl: string,
  endpoint: string,
  fields?: [string, FormValue][] | Record<string, FormValue>,
): Promise<{ httpStatus: number; text: string; json: unknown; contentType: string | null }> {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    const list = Array.isArray(fields) ? fields : Object.entries(fields);
    for (const [name, value] of list) {
      if (typeof value === 'object') {
        body.append(
          name,
          new Blob([value.data as BlobPart], { type: value.type ?? 'application/octet-stream' }),
          value.filename,
        );
      } else {
        body.append(name, String(value));
      }
    }
  }
  const r = await fetch(baseUrl + endpoint, { method: 'POST', body });
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { httpStatus: r.status, text, json, contentType: r.headers.get('content-type') };
}

/** The test controls of a service started in test mode. */
export function testControls(origin: string) {
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(origin + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await r.json()) as Record<string, unknown>;
    if (!r.ok) throw new Error(`${method} ${path}: ${String(json.message ?? r.status)}`);
    return json;
  };
  return {
    /** Every API request since the start or the last reset, oldest first. */
    log: async () => (await call('GET', '/__test/log')).requests as LoggedRequest[],
    clearLog: () => call('DELETE', '/__test/log'),
    /** Back to the seed: database, uploads, log and faults. */
    reset: () => call('POST', '/__test/reset'),
    fault: async (fault: Omit<Fault, 'id'>) =>
      (await call('POST', '/__test/faults', fault)).fault as Fault,
    clearFaults: (endpoint?: string) =>
      call(
        'DELETE',
        `/__test/faults${endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : ''}`,
      ),
    /** Sets the page size of endpoints (for example { favorite_list: 4 }) until the reset. */
    pageSizes: (sizes: Record<string, number>) => call('POST', '/__test/page-sizes', sizes),
    /** Sets general settings (for example { banner_ad: '1' }). */
    settings: (values: Record<string, string | null>) => call('POST', '/__test/settings', values),
  };
}
