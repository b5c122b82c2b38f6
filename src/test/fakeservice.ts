import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

// Test kit: a fake transport under ApiService. It stands in for axios's adapter, so every
// request still goes through ApiService's form building, its logging interceptor and the
// strict reply parsing; only the network is replaced by scripted replies.

/** A request as it left the app: the endpoint and its form parts in order. */
export interface SentRequest {
  endpoint: string;
  /** Each text field with its value, each file part with its file name. */
  fields: [string, string][];
}

export interface Reply {
  /** A JSON value (sent as its JSON text) or a raw body text. */
  body: unknown;
  /** HTTP status; 200 by default. */
  httpStatus?: number;
  /** Default "application/json". */
  contentType?: string;
}

export type Script = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/** A reply envelope with the given status and records, and paging numbers when given. */
export function envelope(
  status: number,
  result: unknown[] | null | undefined,
  paging?: { total_rows?: number; total_page?: number; current_page?: number; more_page?: boolean },
): Reply {
  return { body: { status, message: `status ${status}`, result, ...paging } };
}

/** A promise resolved from outside, to hold a reply back while a test looks at the state. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakeService {
  readonly requests: SentRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private previous: AxiosAdapter | readonly unknown[] | string | undefined;

  /** Answers the endpoint's next requests with these scripts in turn; the last one repeats. */
  on(endpoint: string, ...scripts: Script[]): this {
    this.scripts.set(endpoint, scripts);
    return this;
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  /** The value of a form field of the request at `index`. */
  field(index: number, name: string): string | undefined {
    return this.requests[index]?.fields.find(([n]) => n === name)?.[1];
  }

  install(): void {
    this.previous = axios.defaults.adapter as AxiosAdapter | undefined;
    axios.defaults.adapter = this.adapter;
  }

  uninstall(): void {
    axios.defaults.adapter = this.previous as AxiosAdapter | undefined;
  }

  private readonly adapter: AxiosAdapter = async (config) => {
    const endpoint = (config.url ?? '').split('/').pop() ?? '';
    const fields: [string, string][] = [];
    if (config.data instanceof FormData) {
      for (const [name, value] of config.data.entries()) {
        fields.push([name, typeof value === 'string' ? value : value.name]);
      }
    }
    const request: SentRequest = { endpoint, fields };
    this.requests.push(request);
    const queue = this.scripts.get(endpoint);
    if (!queue || queue.length === 0) throw new Error(`no reply scripted for "${endpoint}"`);
    const script = queue.length > 1 ? queue.shift()! : queue[0];
    const reply = typeof script === 'function' ? await script(request) : script;
    const status = reply.httpStatus ?? 200;
    const response: AxiosResponse = {
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
      status,
      statusText: String(status),
      headers: { 'content-type': reply.contentType ?? 'application/json' },
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
}
