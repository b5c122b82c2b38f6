// What an address means to the cache: the key it is stored under, or why it is not cached.

export type AddressKind =
  /** An http(s) address: cached under `key`, fetched from `href`. */
  | { kind: 'cacheable'; key: string; href: string }
  /** Already local to the page (data: or blob:): shown as it stands. */
  | { kind: 'local'; href: string }
  /** Empty, unparsable, or a scheme no image can be loaded from. */
  | { kind: 'invalid' };

/**
 * The cache key of an address: the absolute address with the fragment removed (the fragment
 * never reaches the server, so `a.png#x` and `a.png` are the same file). The URL parser
 * already lower-cases the scheme and host and drops a default port. The query stays: it
 * usually picks the image (a size, a version).
 */
export function classifyAddress(address: string, base?: string): AddressKind {
  const text = address.trim();
  if (text === '') return { kind: 'invalid' };
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return { kind: 'invalid' };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    url.hash = '';
    return { kind: 'cacheable', key: url.href, href: url.href };
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return { kind: 'local', href: text };
  return { kind: 'invalid' };
}

/**
 * The OPFS file name for a version of a key's bytes: the SHA-256 of the key in hex, then the
 * version. Only [0-9a-z-] ever reaches the file system, whatever the address contains.
 */
export async function storedName(key: string, version: number): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}-${Math.max(0, Math.floor(version)).toString(36)}`;
}
