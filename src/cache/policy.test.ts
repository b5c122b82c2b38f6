import { DEFAULT_VALIDITY_MS, judgeContentType, validUntil } from './policy';

const now = Date.UTC(2025, 0, 15, 12, 0, 0);
const headers = (h: Record<string, string>) => new Headers(h);

describe('validUntil', () => {
  it.each<[string, Record<string, string>, number | null]>([
    ['no caching headers: the default period', {}, now + DEFAULT_VALIDITY_MS],
    ['max-age', { 'Cache-Control': 'public, max-age=3600' }, now + 3_600_000],
    [
      'max-age less the time spent in a cache',
      { 'Cache-Control': 'max-age=3600', Age: '600' },
      now + 3_000_000,
    ],
    ['an Age beyond max-age: stale', { 'Cache-Control': 'max-age=60', Age: '600' }, now],
    ['directives in any case and spacing', { 'Cache-Control': 'Public,MAX-AGE=60' }, now + 60_000],
    [
      'max-age wins over Expires',
      { 'Cache-Control': 'max-age=10', Expires: 'Wed, 21 Oct 2099 07:28:00 GMT' },
      now + 10_000,
    ],
    ['an unreadable max-age: stale', { 'Cache-Control': 'max-age=soon' }, now],
    ['Expires', { Expires: 'Thu, 16 Jan 2025 12:00:00 GMT' }, now + 86_400_000],
    ['an unreadable Expires: stale', { Expires: 'never' }, now],
    [
      'an Expires in the past: stale',
      { Expires: 'Thu, 01 Jan 2015 00:00:00 GMT' },
      Date.UTC(2015, 0, 1),
    ],
    ['no-cache: kept, but stale at once', { 'Cache-Control': 'no-cache, max-age=3600' }, now],
    ['no-store: not kept at all', { 'Cache-Control': 'max-age=3600, no-store' }, null],
  ])('%s', (_what, h, expected) => {
    expect(validUntil(headers(h), now)).toBe(expected);
  });
});

describe('judgeContentType', () => {
  it.each<[string, 'image' | 'video', string | null, 'accept' | 'refuse' | 'stream']>([
    ['an image', 'image', 'image/png', 'accept'],
    ['an image with parameters, in capitals', 'image', 'Image/SVG+XML; charset=utf-8', 'accept'],
    ['a generic binary', 'image', 'application/octet-stream', 'accept'],
    ['no type at all', 'image', null, 'accept'],
    ['a page where an image was expected', 'image', 'text/html; charset=utf-8', 'refuse'],
    ['JSON where an image was expected', 'image', 'application/json', 'refuse'],
    ['a clip asked for as an image', 'image', 'video/mp4', 'refuse'],
    ['a clip', 'video', 'video/mp4', 'accept'],
    ['a page where a clip was expected', 'video', 'text/html', 'refuse'],
    [
      'an HLS playlist: only plays from its own address',
      'video',
      'application/vnd.apple.mpegurl',
      'stream',
    ],
    ['a DASH manifest', 'video', 'application/dash+xml', 'stream'],
  ])('%s', (_what, kind, type, verdict) => {
    expect(judgeContentType(kind, type)).toBe(verdict);
  });
});
