// The code measured by parsebench.ts, bundled once and run both in Node and in Chromium.
import { GetSectionListModel } from '../../src/model/getsectionlistmodel';
import { readJson, readJsonLossless } from '../../src/webservices/jsonreader';

export interface Timings {
  /** Median milliseconds of plain JSON.parse of the text. */
  plain: number;
  /** Median milliseconds of the strict parse: text to `GetSectionListModel`. */
  strict: number;
  /** Median milliseconds of the strict parse through lossless-json alone (no JSON.parse path). */
  lossless: number;
  sections: number;
  items: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Alternates the ways of parsing, `runs` samples each after `warmup` rounds. */
export function measure(text: string, runs: number, warmup: number, losslessRuns: number): Timings {
  const strictParse = (t: string) => GetSectionListModel.fromJson(readJson(t));
  const model = strictParse(text);
  const sections = model.result?.length ?? 0;
  const items = (model.result ?? []).reduce((n, s) => n + (s.data?.length ?? 0), 0);
  let sink = 0;
  for (let i = 0; i < warmup; i++) {
    sink += (JSON.parse(text) as { status: number }).status;
    sink += strictParse(text).status ?? 0;
  }
  const plain: number[] = [];
  const strict: number[] = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0;
    for (const which of order ? [0, 1] : [1, 0]) {
      const t0 = performance.now();
      if (which === 0) sink += (JSON.parse(text) as { status: number }).status;
      else sink += strictParse(text).status ?? 0;
      (which === 0 ? plain : strict).push(performance.now() - t0);
    }
  }
  const lossless: number[] = [];
  for (let i = 0; i < losslessRuns; i++) {
    const t0 = performance.now();
    sink += GetSectionListModel.fromJson(readJsonLossless(text)).status ?? 0;
    lossless.push(performance.now() - t0);
  }
  if (sink === 42) console.log(sink); // keeps the work observable
  return {
    plain: median(plain),
    strict: median(strict),
    lossless: median(lossless),
    sections,
    items,
  };
}

import { needsExactReading } from '../../src/webservices/jsonreader';
export function breakdown(text: string): Record<string, number> {
  const obj = JSON.parse(text);
  const med = (f: () => unknown) => {
    for (let i = 0; i < 20; i++) f();
    const ts: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t0 = performance.now();
      f();
      ts.push(performance.now() - t0);
    }
    return median(ts);
  };
  return {
    plain: med(() => JSON.parse(text)),
    scan: med(() => needsExactReading(text)),
    walk: med(() => GetSectionListModel.fromJson(obj)),
  };
}
