// Debug lines: a label already padded with "=" and ending in "> " (each call site
// keeps its own literal), then the value. Callers never pass passwords, codes,
// verification ids or tokens.

export function logLine(label: string, value: unknown): string {
  return label + String(value);
}

export function debugLog(label: string, value: unknown): void {
  console.log(logLine(label, value));
}
