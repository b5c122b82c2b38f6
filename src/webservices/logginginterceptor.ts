import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

// The HTTP client's logging interceptor: for each request the method and address,
// the query parameters, the headers, the extras and every form field and file part; for each
// reply its status line and body; for each failure the kind of error and its message, or for a
// status outside 200-299 the address, the status and the reply body. Written to the console in
// every build, in lines at most 90 characters wide.
//
// Secrets never reach the console: the values of form fields, query parameters, headers and JSON
// keys with a secret name (password, id_token, one-time codes, verification ids, resend tokens,
// authorisation codes, nonces, access, refresh and identity tokens) are written as MASK, in
// requests and in the JSON of replies and errors alike; the rest of each line stays as it was.

export const LOG_WIDTH = 90;
export { MASK, isSecretName, maskSecrets } from './secrets';
import { MASK, isSecretName, maskSecrets } from './secrets';

/** Cuts a line into pieces of at most `width` characters, the later ones after `indent`. */
export function wrapLine(line: string, width = LOG_WIDTH, indent = '║ '): string[] {
  if (line.length <= width) return [line];
  const out: string[] = [];
  let rest = line;
  let first = true;
  while (rest.length > 0) {
    const prefix = first ? '' : indent;
    const room = width - prefix.length;
    let cut = Math.min(room, rest.length);
    // Never split a surrogate pair.
    if (cut < rest.length && cut > 1) {
      const c = rest.charCodeAt(cut);
      if (c >= 0xdc00 && c <= 0xdfff) cut--;
    }
    out.push(prefix + rest.slice(0, cut));
    rest = rest.slice(cut);
    first = false;
  }
  return out;
}

const RULE = '╚' + '═'.repeat(LOG_WIDTH - 1);

interface RequestNotes {
  started: number;
}

// What the interceptor noted about a request it logged, found again by its config object.
const notes = new WeakMap<object, RequestNotes>();

type Print = (text: string) => void;

/** Writes the lines, cut to the width and masked, in a few console calls. */
function emit(print: Print, lines: string[]): void {
  const out: string[] = [];
  for (const l of lines) for (const piece of wrapLine(maskSecrets(l))) out.push(piece);
  // Several lines per call keeps a 1 MB body cheap; 40 lines stay within a log line of Android.
  for (let i = 0; i < out.length; i += 40) print(out.slice(i, i + 40).join('\n'));
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      return eq >= 0 && isSecretName(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    });
  return `${url.slice(0, q)}?${params.join('&')}`;
}

function headerLines(headers: unknown): string[] {
  const plain =
    headers instanceof AxiosHeaders
      ? (headers.toJSON() as Record<string, unknown>)
      : ((headers ?? {}) as Record<string, unknown>);
  const lines: string[] = [];
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    lines.push(`╟ ${name}: ${isSecretName(name) ? MASK : String(value)}`);
  }
  return lines;
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

function isBlobLike(v: unknown): v is Blob & { name?: string } {
  return typeof v === 'object' && v !== null && 'size' in v && 'type' in v && 'slice' in v;
}

function formLines(form: FormData): string[] {
  const lines: string[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      lines.push(`╟ ${name}: ${isSecretName(name) ? MASK : value}`);
    } else if (isBlobLike(value)) {
      const file = value.name ?? '';
      lines.push(`╟ ${name}: file "${file}", ${value.size} bytes, ${value.type || 'no type'}`);
    }
  }
  return lines;
}

function logRequest(print: Print, config: InternalAxiosRequestConfig): void {
  const lines = [
    `╔╣ Request ║ ${(config.method ?? 'get').toUpperCase()}`,
    `║  ${maskUrl(fullUrl(config))}`,
    RULE,
  ];
  const params = Object.entries((config.params ?? {}) as Record<string, unknown>);
  lines.push('╔ Query Parameters');
  for (const [k, v] of params) lines.push(`╟ ${k}: ${isSecretName(k) ? MASK : String(v)}`);
  if (params.length === 0) lines.push('╟ (none)');
  lines.push(RULE, '╔ Headers', ...headerLines(config.headers), RULE);
  lines.push('╔ Extras');
  lines.push(`╟ timeout: ${config.timeout ? `${config.timeout} ms` : 'none'}`);
  lines.push(`╟ responseType: ${config.responseType ?? 'json'}`, RULE);
  if (isFormData(config.data)) {
    lines.push('╔ Form data', ...formLines(config.data), RULE);
  } else if (config.data === undefined || config.data === null) {
    lines.push('╔ Body', '╟ (none)', RULE);
  } else {
    lines.push('╔ Body', `║ ${String(config.data)}`, RULE);
  }
  notes.set(config, { started: Date.now() });
  emit(print, lines);
}

function bodyLines(data: unknown): string[] {
  if (data === undefined || data === null || data === '') return ['║ (empty)'];
  const text = typeof data === 'string' ? data : safeStringify(data);
  return text.split(/\r?\n/).map((l) => `║ ${l}`);
}

function safeStringify(v: unknown): string {
  try {
    return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
  } catch {
    return String(v);
  }
}

function logResponse(print: Print, response: AxiosResponse): void {
  const n = notes.get(response.config);
  const took = n ? ` ║ Time: ${Date.now() - n.started} ms` : '';
  const lines = [
    `╔╣ Response ║ ${(response.config.method ?? 'get').toUpperCase()} ║ ` +
      `Status: ${response.status} ${response.statusText ?? ''}`.trimEnd() +
      took,
    `║  ${maskUrl(fullUrl(response.config))}`,
    RULE,
    '╔ Body',
    ...bodyLines(response.data),
    RULE,
  ];
  emit(print, lines);
}

function logError(print: Print, error: unknown): void {
  const config = error instanceof AxiosError ? error.config : undefined;
  const lines: string[] = [];
  if (error instanceof AxiosError && error.response) {
    const r = error.response;
    lines.push(
      `╔╣ Error ║ Status: ${r.status} ${r.statusText ?? ''}`.trimEnd(),
      `║  ${config ? maskUrl(fullUrl(config)) : ''}`,
      RULE,
      '╔ Body',
      ...bodyLines(r.data),
      RULE,
    );
  } else {
    const kind = error instanceof AxiosError ? (error.code ?? 'AxiosError') : 'Error';
    const message = error instanceof Error ? error.message : String(error);
    lines.push(`╔╣ Error ║ ${kind}`);
    if (config) lines.push(`║  ${maskUrl(fullUrl(config))}`);
    lines.push(`║ ${message}`, RULE);
  }
  emit(print, lines);
}

/**
 * Adds the logging interceptor to an HTTP client. `print` is the console by default; tests may
 * pass their own.
 */
export function attachLoggingInterceptor(
  client: AxiosInstance,
  print: Print = (text) => console.log(text),
): void {
  client.interceptors.request.use((config) => {
    logRequest(print, config);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      logResponse(print, response);
      return response;
    },
    (error: unknown) => {
      logError(print, error);
      return Promise.reject(error);
    },
  );
}
