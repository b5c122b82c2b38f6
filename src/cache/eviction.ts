// Least-recently-used eviction for the size bound.

export interface EvictionCandidate {
  key: string;
  length: number;
  lastUsed: number;
}

/**
 * The entries to remove so that `totalBytes` falls to `maxBytes` or below: least recently
 * used first (ties by key, so the choice is stable), never `keep` (the entry just stored).
 */
export function chooseEvictions<T extends EvictionCandidate>(
  entries: readonly T[],
  totalBytes: number,
  maxBytes: number,
  keep?: string,
): T[] {
  if (totalBytes <= maxBytes) return [];
  const oldestFirst = entries
    .filter((e) => e.key !== keep)
    .sort((a, b) => a.lastUsed - b.lastUsed || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const chosen: T[] = [];
  let total = totalBytes;
  for (const entry of oldestFirst) {
    if (total <= maxBytes) break;
    chosen.push(entry);
    total -= entry.length;
  }
  return chosen;
}
