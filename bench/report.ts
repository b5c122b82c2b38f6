// One table for the whole benchmark run: every measure with its value, the floor it is
// compared with where there is one, its goal and whether the goal was met.

export interface Row {
  measure: string;
  app: string;
  floor?: string;
  ratio?: string;
  goal: string;
  met: boolean;
}

const rows: Row[] = [];

export function report(row: Row): void {
  rows.push(row);
  console.log(
    `  ${row.measure}: ${row.app}${row.floor ? ` (floor ${row.floor})` : ''} — goal ${row.goal}: ${row.met ? 'met' : 'missed'}`,
  );
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export const ms = (v: number): string => `${v.toFixed(0)} ms`;
export const kb = (b: number): string => `${(b / 1024).toFixed(1)} kB`;

/** The collected rows as a Markdown table. */
export function table(): string {
  const head = ['measure', 'app', 'floor', 'ratio', 'goal', 'result'];
  const body = rows.map((r) => [
    r.measure,
    r.app,
    r.floor ?? '',
    r.ratio ?? '',
    r.goal,
    r.met ? 'met' : 'missed',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export function allMet(): boolean {
  return rows.every((r) => r.met);
}
