// Debug lines: a label already padded with "=" and ending in "> " (each call site
// keeps its own literal), then the value. Written only in development builds; a production
// build logs failures alone. Callers never pass passwords, codes, verification ids or tokens.

export function logLine(label: string, value: unknown): string {
  return label + String(value);
}

/** Whether debug lines are written: development builds only. */
// Read through a cast: Node-side tools that reach this module type it without Vite's types.
export const DEBUG_LOGGING: boolean =
  (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

export function debugLog(label: string, value: unknown): void {
  if (DEBUG_LOGGING) console.log(logLine(label, value));
}
