// The code measured by parsebench.ts, bundled once and run both in Node and in Chromium.
import { GetSectionListModel } from '../../src/model/getsectionlistmodel';
import {
  defineRecord,
  type AnyRecordClass,
  type FieldType,
  type Row,
} from '../../src/model/record';
import { parseReply, readJsonLossless } from '../../src/webservices/jsonreader';

export interface Timings {
  /** Median milliseconds of plain JSON.parse of the text. */
  plain: number;
  /** Median milliseconds of the strict parse: text to `GetSectionListModel`. */
  strict: number;
  /** The same with the tables interpreted (where a CSP forbids compiled code). */
  interpreted: number;
  /** The strict parse through lossless-json alone (a reply with a fraction or a huge id). */
  lossless: number;
  sections: number;
  items: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** The model's classes again, interpreted instead of compiled. */
function interpreted(cls: AnyRecordClass): AnyRecordClass {
  const table: Row[] = cls.table.map(([key, field, type]) => {
    const t: FieldType<unknown> = type.of ? { ...type, of: interpreted(type.of) } : type;
    return [key, field, t];
  });
  return defineRecord(cls.recordName, table, { interpret: true });
}

// Timers in a browser tick in steps of 0.1 ms: each sample times a batch of parses.
const BATCH = 5;

/**
 * Alternates the ways of parsing, `runs` samples of each after `warmup` rounds; lossless-json
 * alone, being slow, gets `losslessRuns` single samples.
 */
export function measure(text: string, runs: number, warmup: number, losslessRuns: number): Timings {
  const Interpreted = interpreted(GetSectionListModel);
  const ways: (() => unknown)[] = [
    () => JSON.parse(text),
    () => parseReply(GetSectionListModel, text),
    () => parseReply(Interpreted, text),
  ];
  const model = parseReply(GetSectionListModel, text);
  const sections = model.result?.length ?? 0;
  const items = (model.result ?? []).reduce((n, s) => n + (s.data?.length ?? 0), 0);
  let sink = 0;
  for (let i = 0; i < warmup; i++) for (const way of ways) sink += way() ? 1 : 0;
  const samples: number[][] = ways.map(() => []);
  for (let i = 0; i < runs; i++) {
    // Rotate the order so that no way always runs first.
    for (let k = 0; k < ways.length; k++) {
      const w = (i + k) % ways.length;
      const t0 = performance.now();
      for (let b = 0; b < BATCH; b++) sink += ways[w]() ? 1 : 0;
      samples[w].push((performance.now() - t0) / BATCH);
    }
  }
  const lossless: number[] = [];
  for (let i = 0; i < losslessRuns; i++) {
    const t0 = performance.now();
    sink += GetSectionListModel.fromJson(readJsonLossless(text)) ? 1 : 0;
    lossless.push(performance.now() - t0);
  }
  if (sink === -1) console.log(sink); // keeps the work observable
  return {
    plain: median(samples[0]),
    strict: median(samples[1]),
    interpreted: median(samples[2]),
    lossless: median(lossless),
    sections,
    items,
  };
}
