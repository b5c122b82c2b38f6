// Serves files from a folder over HTTP, with byte ranges (for video players).
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the leading dot, the form in which contentTypeOf looks them up.
 */
const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.heic': 'image/heic',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
  '.mkv': 'video/x-matroska',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that `relPath` names, or undefined when it leaves the folder. */
export function safeJoin(root: string, relPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the path check, so that an encoded `%2e%2e` is judged as `..`. A
    // broken escape such as `%zz` throws and counts as no file.
    decoded = decodeURIComponent(relPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // join keeps an absolute name under the base: with base /m, `/a.png` gives /m/a.png, where
  // resolve alone would give /a.png.
  const full = resolve(join(base, decoded));
  const rel = relative(base, full);
  // An empty relative path is the root folder itself, which is not a file to serve.
  if (!rel || rel.startsWith('..') || rel.split(sep).includes('..')) return undefined;
  return full;
}

/** Answers GET or HEAD with the file, a 206 part of it, 416, or 404. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | undefined,
  notFound: () => void,
): void {
  let size: number;
  let mtime: Date;
  try {
    if (!file) throw new Error('no file');
    const st = statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
    mtime = st.mtime;
  } catch {
    // No header has been set yet, so the callback is free to write the whole reply.
    notFound();
    return;
  }
  res.setHeader('Content-Type', contentTypeOf(file));
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Last-Modified', mtime.toUTCString());
  res.setHeader('Cache-Control', 'public, max-age=3600');
  let start = 0;
  // Both ends are inclusive, as in the Range header, hence the + 1 in Content-Length.
  let end = size - 1;
  const range = req.headers.range;
  if (range) {
    // Takes a single range; a list such as `bytes=0-1,4-5` does not match and gets 416.
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let ok = false;
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        // The last N bytes.
        const n = Number(m[2]);
        // For 1000 bytes, `bytes=-200` gives 800 to 999; `bytes=-5000` starts at 0.
        start = Math.max(0, size - n);
        ok = n > 0;
      } else {
        start = Number(m[1]);
        // For 1000 bytes, `bytes=900-5000` is cut to 900-999, a length of 100.
        end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
        ok = start <= end && start < size;
      }
    }
    if (!ok) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  } else {
    res.statusCode = 200;
  }
  res.setHeader('Content-Length', String(end - start + 1));
  // An empty file has end = -1, which createReadStream would not accept.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  // The headers may already be sent, so dropping the connection is the way left to signal failure.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
