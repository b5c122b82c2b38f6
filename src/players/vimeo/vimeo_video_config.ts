// The part of Vimeo's player configuration that the app reads: request.files.progressive[],
// and of each progressive (single-file) stream only its address. Every other key of every
// object is ignored. `request`, `files` and `progressive` are required: a reply without one of
// them, or with one of another type, cannot be read at all.

/** The reply cannot be read as a player configuration. */
export class VimeoConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VimeoConfigError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requiredObject(json: JsonObject, key: string, path: string): JsonObject {
  const v = json[key];
  if (!isObject(v)) throw new VimeoConfigError(`${path}${key}: expected an object`);
  return v;
}

export class VimeoProgressive {
  /** The stream's address; absent when the entry has none (or null). */
  url: string | undefined;

  constructor(url?: string) {
    this.url = url;
  }

  static fromJson(json: unknown, path = 'progressive[]'): VimeoProgressive {
    if (!isObject(json)) throw new VimeoConfigError(`${path}: expected an object`);
    const url = json.url;
    if (url !== undefined && url !== null && typeof url !== 'string') {
      throw new VimeoConfigError(`${path}.url: expected a text`);
    }
    return new VimeoProgressive(url ?? undefined);
  }
}

export class VimeoFiles {
  constructor(readonly progressive: VimeoProgressive[]) {}

  static fromJson(json: JsonObject): VimeoFiles {
    const list = json.progressive;
    if (!Array.isArray(list)) {
      throw new VimeoConfigError('request.files.progressive: expected an array');
    }
    return new VimeoFiles(
      list.map((e, i) => VimeoProgressive.fromJson(e, `request.files.progressive[${i}]`)),
    );
  }
}

export class VimeoRequest {
  constructor(readonly files: VimeoFiles) {}

  static fromJson(json: JsonObject): VimeoRequest {
    return new VimeoRequest(VimeoFiles.fromJson(requiredObject(json, 'files', 'request.')));
  }
}

export class VimeoVideoConfig {
  constructor(readonly request: VimeoRequest) {}

  static fromJson(json: unknown): VimeoVideoConfig {
    if (!isObject(json)) throw new VimeoConfigError('the configuration is not a JSON object');
    return new VimeoVideoConfig(VimeoRequest.fromJson(requiredObject(json, 'request', '')));
  }

  /** The first stream address, in list order, that is present and not empty; "" when none. */
  get firstStreamUrl(): string {
    return this.request.files.progressive.find((p) => (p.url ?? '') !== '')?.url ?? '';
  }
}
