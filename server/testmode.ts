// Test controls, present only in test mode: the request log and faults on demand.
import type { Part } from './form.ts';
import type { Json, JsonObject } from './records.ts';

/** Form fields whose values never reach the log. */
export const SECRET_FIELDS = new Set(['password', 'id_token']);

export interface LoggedPart {
  kind: 'field' | 'file';
  name: string;
  /** The field's text; absent for a secret field (then `redacted` is true) and for files. */
  value?: string;
  redacted?: boolean;
  filename?: string;
  size?: number;
  mimeType?: string;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  endpoint: string;
  contentType: string | null;
  /** Bytes of the request body. */
  bodySize: number;
  /** Names of the text fields and the file parts, in the order they arrived. */
  names: string[];
  parts: LoggedPart[];
  /** Set when the body could not be read as a form. */
  error?: string;
  /** The fault that answered the request, if any. */
  fault?: string;
}

export function logParts(parts: Part[]): LoggedPart[] {
  return parts.map((p) =>
    p.kind === 'field'
      ? SECRET_FIELDS.has(p.name)
        ? { kind: 'field', name: p.name, redacted: true }
        : { kind: 'field', name: p.name, value: p.value }
      : { kind: 'file', name: p.name, filename: p.filename, size: p.size, mimeType: p.mimeType },
  );
}

export type FaultKind =
  /** HTTP 500 (or `httpStatus`) with a well-formed reply object as the body. */
  | 'http'
  /** HTTP 200 with a body that is not a JSON object: `body` "html" (default), "text", "array",
   * "json-as-text" (a reply object sent as text/plain) or "truncated". */
  | 'not-json'
  /** The real reply with the value at `path` (dot-separated, e.g. "result.0.avg_rating")
   * replaced by `value`, or by a value of the wrong JSON type when `value` is not given. */
  | 'wrong-type'
  /** HTTP 200 with the reply status `status` (default 500) and `message`. */
  | 'status'
  /** The real reply after `delayMs` (every kind also honours `delayMs`). */
  | 'delay';

export interface Fault {
  id: number;
  /** Endpoint name, or "*" for every endpoint. */
  endpoint: string;
  kind: FaultKind;
  httpStatus?: number;
  body?: 'html' | 'text' | 'array' | 'json-as-text' | 'truncated';
  path?: string;
  value?: Json;
  status?: number;
  message?: string;
  delayMs?: number;
  /** Only requests whose form fields have these values. */
  match?: Record<string, string>;
  /** How many requests it answers before it is dropped; unlimited when absent. */
  times?: number;
  /** For "http", "not-json" and "status": also run the endpoint (its side effects happen). */
  runHandler?: boolean;
}

const KINDS = new Set<FaultKind>(['http', 'not-json', 'wrong-type', 'status', 'delay']);

export class TestControls {
  log: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Page sizes by endpoint, in place of the service's own. */
  pageSizes = new Map<string, number>();
  private seq = 0;
  private faultSeq = 0;

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const full = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.log.push(full);
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
    return full;
  }

  clearLog(): void {
    this.log = [];
  }

  addFault(input: unknown): Fault {
    if (!input || typeof input !== 'object') throw new Error('A fault is a JSON object');
    const f = input as Partial<Fault>;
    if (typeof f.endpoint !== 'string' || !f.endpoint) throw new Error('endpoint is required');
    if (!f.kind || !KINDS.has(f.kind)) {
      throw new Error(`kind must be one of ${[...KINDS].join(', ')}`);
    }
    if (f.kind === 'wrong-type' && typeof f.path !== 'string') {
      throw new Error('a wrong-type fault needs a path');
    }
    const fault: Fault = { ...(f as Fault), id: ++this.faultSeq };
    this.faults.push(fault);
    return fault;
  }

  clearFaults(endpoint?: string): void {
    this.faults = endpoint ? this.faults.filter((f) => f.endpoint !== endpoint) : [];
  }

  /** The first fault for this request; counts it down. */
  take(endpoint: string, fields: Map<string, string>): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (f.endpoint === endpoint || f.endpoint === '*') &&
        Object.entries(f.match ?? {}).every(([k, v]) => fields.get(k) === v),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  /** Sets the page size of each endpoint named (a whole number from 1). */
  setPageSizes(input: unknown): void {
    if (!input || typeof input !== 'object' || Array.isArray(input)) {
      throw new Error('Send a JSON object of endpoint names and page sizes');
    }
    const sizes = Object.entries(input as Record<string, unknown>);
    for (const [endpoint, size] of sizes) {
      if (typeof size !== 'number' || !Number.isInteger(size) || size < 1) {
        throw new Error(`the page size of ${endpoint} must be a whole number from 1`);
      }
    }
    for (const [endpoint, size] of sizes) this.pageSizes.set(endpoint, size as number);
  }

  reset(): void {
    this.clearLog();
    this.clearFaults();
    this.pageSizes.clear();
  }
}

/** A value of another JSON type than the one given. */
export function mistyped(v: Json | undefined): Json {
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : v + 0.5;
  if (typeof v === 'string') return /^\d+$/.test(v) ? Number(v) : 1;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (Array.isArray(v)) return 'not a list';
  if (v && typeof v === 'object') return 'not an object';
  return 1.5;
}

/** Replaces the value at a dot-separated path of a reply object (creating the last key). */
export function replaceAt(obj: JsonObject, path: string, value: Json | undefined): JsonObject {
  const keys = path.split('.');
  let node: Json = obj;
  for (const k of keys.slice(0, -1)) {
    if (Array.isArray(node)) node = node[Number(k)];
    else if (node && typeof node === 'object') node = node[k];
    else return obj;
    if (node === undefined) return obj;
  }
  const last = keys[keys.length - 1];
  if (Array.isArray(node)) {
    const i = Number(last);
    node[i] = value === undefined ? mistyped(node[i]) : value;
  } else if (node && typeof node === 'object') {
    node[last] = value === undefined ? mistyped(node[last]) : value;
  }
  return obj;
}
