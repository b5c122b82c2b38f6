// How a fetched response is judged: until when its bytes are fresh, and whether they are
// the kind of media that was asked for.

export type MediaKind = 'image' | 'video';

/** Freshness when the response says nothing about it. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

interface HeaderSource {
  get(name: string): string | null;
}

/**
 * Until when a response stays fresh, in ms since the epoch, or null when it must not be
 * stored at all (`no-store`). `max-age` (less `Age`) wins over `Expires`; `no-cache` and
 * an unreadable `Expires` mean stale at once: the copy is kept and used when the network
 * fails, but the next display fetches again.
 */
export function validUntil(headers: HeaderSource, now: number): number | null {
  const directives = (headers.get('cache-control') ?? '')
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  if (directives.includes('no-store')) return null;
  if (directives.includes('no-cache')) return now;
  const maxAge = directives.find((d) => d.startsWith('max-age='));
  if (maxAge !== undefined) {
    const seconds = Number(maxAge.slice('max-age='.length));
    if (!Number.isFinite(seconds) || seconds < 0) return now;
    const age = Number(headers.get('age') ?? 0);
    return now + Math.max(0, seconds - (Number.isFinite(age) && age > 0 ? age : 0)) * 1000;
  }
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = Date.parse(expires);
    return Number.isNaN(at) ? now : at;
  }
  return now + DEFAULT_VALIDITY_MS;
}

export function isFresh(until: number, now: number): boolean {
  return now < until;
}

/**
 * Whether a response's Content-Type fits the kind asked for: `accept` (cache it), `refuse`
 * (a page or a document where media was expected) or `stream` (a playlist, which only
 * works from its own address because its parts are named relative to it).
 */
export function judgeContentType(
  kind: MediaKind,
  contentType: string | null,
): 'accept' | 'refuse' | 'stream' {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream' || type === 'binary/octet-stream') {
    return 'accept';
  }
  if (kind === 'image') return type.startsWith('image/') ? 'accept' : 'refuse';
  if (type.startsWith('video/') || type.startsWith('audio/')) return 'accept';
  if (/mpegurl|dash\+xml/.test(type)) return 'stream';
  return 'refuse';
}
