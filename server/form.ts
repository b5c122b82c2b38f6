// Reads a request's form (multipart, or URL-encoded) with busboy, keeping the parts in order.
// File parts are streamed to files in a folder for incoming uploads as they arrive, never held
// in memory; the request is read only as fast as the disk takes it.
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

export interface FieldPart {
  kind: 'field';
  name: string;
  value: string;
}

export interface FilePart {
  kind: 'file';
  name: string;
  filename: string;
  mimeType: string;
  size: number;
  /** Where the part's bytes were written; removed with the form unless taken. */
  path: string;
}

export type Part = FieldPart | FilePart;

export class Form {
  private readonly kept = new Set<string>();

  constructor(readonly parts: Part[]) {}

  /** The handler takes the file at `part.path` (moves it away); the form leaves it alone. */
  take(part: FilePart): string {
    this.kept.add(part.path);
    return part.path;
  }

  /** Removes the files of the parts nobody took. */
  dispose(): void {
    for (const p of this.parts) {
      if (p.kind === 'file' && p.path && !this.kept.has(p.path)) rmSync(p.path, { force: true });
    }
  }

  /** The text of a field (the last one of that name), or undefined when it was not sent. */
  field(name: string): string | undefined {
    for (let i = this.parts.length - 1; i >= 0; i--) {
      const p = this.parts[i];
      if (p.kind === 'field' && p.name === name) return p.value;
    }
    return undefined;
  }

  /** A file part of that name with at least one byte, or undefined. */
  file(name: string): FilePart | undefined {
    for (let i = this.parts.length - 1; i >= 0; i--) {
      const p = this.parts[i];
      if (p.kind === 'file' && p.name === name && p.size > 0) return p;
    }
    return undefined;
  }

  static empty(): Form {
    return new Form([]);
  }
}

/** A request that could not be read as a form; answered with HTTP 400 and a message. */
export class FormError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

export interface FormLimits {
  fileSize: number;
  fields: number;
  files: number;
  fieldSize: number;
}

export const defaultLimits: FormLimits = {
  fileSize: 200 * 1024 * 1024,
  fields: 64,
  files: 8,
  fieldSize: 1024 * 1024,
};

function isForm(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded';
}

/** Drains a request body that is not needed (so the connection can be reused). */
export function drain(req: IncomingMessage): Promise<number> {
  return new Promise((resolve) => {
    if (req.readableEnded || req.destroyed) return resolve(0);
    let size = 0;
    req.on('data', (d: Buffer) => (size += d.length));
    req.on('end', () => resolve(size));
    req.on('error', () => resolve(size));
    req.on('close', () => resolve(size));
    req.resume();
  });
}

/**
 * Reads the form of a request; file parts go to files in `incomingDir`. The caller disposes
 * the form when the request has been answered.
 */
export function parseForm(
  req: IncomingMessage,
  incomingDir: string,
  limits: FormLimits = defaultLimits,
): Promise<Form> {
  const contentType = req.headers['content-type'];
  if (!isForm(contentType)) {
    return drain(req).then(() => {
      throw new FormError(
        `Expected a form (multipart/form-data), got ${contentType ? `"${contentType}"` : 'no content type'}`,
      );
    });
  }
  return new Promise<Form>((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({ headers: req.headers, limits, defParamCharset: 'utf8' });
    } catch (e) {
      req.resume();
      reject(new FormError(`Malformed form: ${(e as Error).message}`));
      return;
    }
    const parts: Part[] = [];
    let failed: FormError | undefined;
    const fail = (message: string, status = 400) => {
      failed ??= new FormError(message, status);
    };
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(`Field "${name}" is too long`, 413);
      parts.push({ kind: 'field', name, value });
    });
    const writes: Promise<void>[] = [];
    const streams: NodeJS.ReadableStream[] = [];
    bb.on('file', (name, stream, info) => {
      streams.push(stream);
      // A form cut off inside a file part fails the part's stream as well as the parser.
      stream.on('error', (e: Error) => fail(`Malformed form: ${e.message}`));
      // The part goes into the list where it starts, so the order of parts is kept.
      mkdirSync(incomingDir, { recursive: true });
      const part: FilePart = {
        kind: 'file',
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType ?? '',
        size: 0,
        path: join(incomingDir, `${Date.now()}-${randomBytes(8).toString('hex')}.part`),
      };
      parts.push(part);
      stream.on('data', (d: Buffer) => (part.size += d.length));
      stream.on('limit', () => fail(`File "${name}" is too large`, 413));
      const out = createWriteStream(part.path);
      // The file is opened on the thread pool; a part that fails early can settle the pipeline
      // before the open lands, so the part counts as written only once its file is closed too.
      const closed = new Promise<void>((done) => out.once('close', () => done()));
      writes.push(
        pipeline(stream, out)
          .catch((e: unknown) => {
            fail(`File "${name}" could not be stored: ${(e as Error).message}`, 500);
            stream.resume();
          })
          .then(() => closed),
      );
    });
    bb.on('fieldsLimit', () => fail('Too many fields', 413));
    bb.on('filesLimit', () => fail('Too many files', 413));
    bb.on('partsLimit', () => fail('Too many parts', 413));
    // Settles once, after every file part has reached its file; a failed form leaves none.
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      void Promise.all(writes).then(() => {
        const form = new Form(parts);
        if (failed) {
          form.dispose();
          reject(failed);
        } else resolve(form);
      });
    };
    bb.on('error', (e: Error) => {
      fail(`Malformed form: ${e.message}`);
      req.unpipe(bb);
      // The rest of the body is read and dropped, so the connection stays usable.
      req.resume();
      settle();
    });
    bb.on('close', settle);
    req.on('close', () => {
      if (!req.complete) {
        fail('Request aborted');
        // The parts' streams end with the request; their files are then removed.
        for (const st of streams)
          (st as unknown as { destroy(e: Error): void }).destroy(new Error('aborted'));
        bb.destroy();
        settle();
      }
    });
    req.pipe(bb);
  });
}
