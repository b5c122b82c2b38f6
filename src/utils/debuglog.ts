// Debug lines: a label already padded with "=" and ending in "> " (each call site
// keeps its own literal), then the value. Written only in development builds; a production
// build logs failures alone. Callers never pass passwords, codes, verification ids or tokens.

export function logLine(label: string, value: unknown): string {
  return label + String(value);
}

/** Whether debug lines are written: development builds only. */
export const DEBUG_LOGGING: boolean = import.meta.env.DEV;

export function debugLog(label: string, value: unknown): void {
  if (DEBUG_LOGGING) console.log(logLine(label, value));
}
