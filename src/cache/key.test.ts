/*
 * Checks how an address is sorted into cacheable, local or invalid, and how a cache key and
 * version become a file name. Node's own hash serves as an independent check on the digest
 * computed through Web Crypto.
 */
import { createHash } from 'node:crypto';
import { classifyAddress, storedName } from './key';

describe('classifyAddress', () => {
  it.each([
    [
      'drops the fragment, case and default port',
      'HTTPS://Cdn.Example.COM:443/a/b.png#top',
      'https://cdn.example.com/a/b.png',
    ],
    [
      'keeps the query, which picks the image',
      'http://h.test/img.png?w=300&v=2',
      'http://h.test/img.png?w=300&v=2',
    ],
    ['trims blanks around the address', '  https://h.test/a.png \n', 'https://h.test/a.png'],
    [
      'resolves a relative address against the page',
      '/media/a.png',
      'https://app.test/media/a.png',
    ],
  ])('%s', (_what, address, key) => {
    // The base affects only the relative address; the URL parser ignores it for absolute ones. Key
    // and href are expected to be equal, since both come from the URL after its fragment is
    // removed.
    expect(classifyAddress(address, 'https://app.test/index.html')).toEqual({
      kind: 'cacheable',
      key,
      href: key,
    });
  });

  it('gives different keys to addresses that differ only in the query', () => {
    const a = classifyAddress('https://h.test/a.png?w=1');
    const b = classifyAddress('https://h.test/a.png?w=2');
    // The kind checks also narrow the union type, as only the cacheable variant has a key.
    expect(a.kind === 'cacheable' && b.kind === 'cacheable' && a.key !== b.key).toBe(true);
  });

  it.each(['data:image/png;base64,iVBORw0KGgo=', 'blob:https://app.test/6d1f0c3e'])(
    'leaves a page-local address as it stands: %s',
    (address) => {
      expect(classifyAddress(address)).toEqual({ kind: 'local', href: address });
    },
  );

  it.each(['', '   ', 'http://', 'not an address', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses %j',
    (address) => {
      expect(classifyAddress(address)).toEqual({ kind: 'invalid' });
    },
  );
});

describe('storedName', () => {
  it('derives a file-system-safe name from the key, never from its text', async () => {
    const keys = [
      'https://h.test/../../etc/passwd',
      'https://h.test/a.png?name=<script>&x=%2F..%2F',
      'https://h.test/' + 'x'.repeat(5000),
    ];
    for (const key of keys) {
      const name = await storedName(key, 1_700_000_000_000);
      // SHA-256 gives 32 bytes, hence 64 hex digits however long the key is; the version follows
      // in base 36.
      expect(name).toMatch(/^[0-9a-f]{64}-[0-9a-z]+$/);
    }
  });

  it('is stable for a key and version, and differs across keys and versions', async () => {
    const a1 = await storedName('https://h.test/a.png', 1);
    expect(await storedName('https://h.test/a.png', 1)).toBe(a1);
    expect(await storedName('https://h.test/a.png', 2)).not.toBe(a1);
    expect(await storedName('https://h.test/b.png', 1)).not.toBe(a1);
    // The hash is SHA-256 of the key's text, so it is the same in every worker and run.
    expect(a1.slice(0, 64)).toBe(createHash('sha256').update('https://h.test/a.png').digest('hex'));
  });
});
