import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import {
  describeValue,
  fromJsonParseResult,
  INEXACT,
  ReplyTypeError,
  type AnyRecordClass,
} from '../model/record';

// Reading a reply body into its model. The models must tell a whole number from "4.0" and "4.5"
// and keep 64-bit ids whole, which JSON.parse cannot do: it turns "4.0" into 4 and rounds
// 9007199254740993. So a reply is read with lossless-json's number hook (`readJsonLossless`):
//   - a whole number (digits only, no fraction, no exponent) within ±(2^53 - 1): a JS number;
//   - a whole number beyond that: a bigint, exact;
//   - a number written with a fraction or an exponent: a `LosslessNumber`, which no "int" field
//     accepts (src/model/record.ts).
//
// Speed: lossless-json's parser is plain JS and takes 16 to 24 times as long as JSON.parse on a
// 1 MB home feed (bench/parse). JSON.parse gives exactly the same values whenever the text has no
// number with a fraction or an exponent and no whole number beyond 2^53. So `parseReply`:
//   1. looks for a number with a fraction or an exponent: every "." and every digit-e-digit in
//      the text is a candidate, and one that stands as a whole value (after ":", "," or "[", before
//      ",", "}" or "]") sends the text to lossless-json (rarely a false alarm inside a string;
//      never a miss, since outside strings such characters occur only in numbers);
//   2. otherwise uses JSON.parse, and the model's reading stops at the first number beyond 2^53
//      (JSON.parse may have rounded it), so that the text is then read by lossless-json.
// Both ways give the same model or the same error (tested in jsonreader.test.ts). Duplicate keys
// keep the last value in both, as JSON.parse does. lossless-json reads nesting by recursion and
// runs out of stack some thousands of levels deep, where JSON.parse does not: a reply nested
// deeper than MAX_NESTING is refused before either reads it, so both refuse it alike.

/** The JSON value of a text with every number exact (see above). Throws SyntaxError. */
export function readJsonLossless(text: string): unknown {
  return losslessParse(text, null, {
    parseNumber: exactNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function exactNumber(literal: string): number | bigint | LosslessNumber {
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) {
      return new LosslessNumber(literal);
    }
  }
  const n = Number(literal);
  return Number.isSafeInteger(n) ? n + 0 : BigInt(literal);
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Whether the number-like run of characters around position p (a digit next to "." or "e")
 * stands where a JSON value stands: after ":", "," or "[" (or at the start) and before ",", "}"
 * or "]" (or at the end), with only JSON whitespace between.
 */
function standsAsValue(t: string, p: number): boolean {
  let s = p;
  while (s > 0 && isDigit(t.charCodeAt(s - 1))) s--;
  if (s > 0 && t.charCodeAt(s - 1) === 45 /* - */) s--;
  let b = s - 1;
  while (b >= 0 && isSpace(t.charCodeAt(b))) b--;
  if (b >= 0) {
    const c = t.charCodeAt(b);
    if (c !== 58 /* : */ && c !== 44 /* , */ && c !== 91 /* [ */) return false;
  }
  let e = p + 1;
  const n = t.length;
  for (; e < n; e++) {
    const c = t.charCodeAt(e);
    if (!(isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45)) break;
  }
  while (e < n && isSpace(t.charCodeAt(e))) e++;
  if (e < n) {
    const c = t.charCodeAt(e);
    if (c !== 44 /* , */ && c !== 125 /* } */ && c !== 93 /* ] */) return false;
  }
  return true;
}

// A digit, "e" or "E", then a sign or a digit: the start of every exponent.
const EXPONENT = /[0-9][eE][-+0-9]/g;

/**
 * Whether the text may hold a number with a fraction or an exponent outside its strings
 * (then JSON.parse would lose what the models must see). Never false for such a text.
 */
export function mayHoldFractionOrExponent(t: string): boolean {
  for (let i = t.indexOf('.'); i >= 0; i = t.indexOf('.', i + 1)) {
    if (i > 0 && isDigit(t.charCodeAt(i - 1)) && standsAsValue(t, i - 1)) return true;
  }
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(t); m !== null; m = EXPONENT.exec(t)) {
    if (standsAsValue(t, m.index)) return true;
  }
  return false;
}

/** Whether a content type names JSON ("application/json", "text/json" or "...+json"). */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** Lists and objects within each other, at most; no reply of the service comes near it. */
export const MAX_NESTING = 512;

/** Whether the text opens more than `max` lists or objects within each other (strings skipped). */
export function nestsDeeperThan(t: string, max: number): boolean {
  // Too short to hold that many openings and their closings.
  if (t.length <= 2 * max) return false;
  // No deeper than the number of "[" and "{" in the whole text (strings counted too): most
  // replies hold too few of them to need the scan below.
  let openings = 0;
  for (const open of ['[', '{']) {
    for (let i = t.indexOf(open); i >= 0 && openings <= max; i = t.indexOf(open, i + 1)) {
      openings++;
    }
  }
  if (openings <= max) return false;
  let depth = 0;
  const n = t.length;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === 34 /* " */) {
      // Skip the string: to the next quote not escaped by an odd run of backslashes.
      let j = t.indexOf('"', i + 1);
      while (j > 0) {
        let k = j - 1;
        while (t.charCodeAt(k) === 92 /* \ */) k--;
        if ((j - 1 - k) % 2 === 0) break;
        j = t.indexOf('"', j + 1);
      }
      if (j < 0) return false;
      i = j;
    } else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > max) return true;
    } else if (c === 93 /* ] */ || c === 125 /* } */) {
      depth--;
    }
  }
  return false;
}

function tooDeep(): ReplyTypeError {
  return new ReplyTypeError(
    '(reply)',
    'a JSON object',
    `JSON nested more than ${MAX_NESTING} deep`,
    '',
    '',
  );
}

function notJson(cause: unknown): ReplyTypeError {
  const err = new ReplyTypeError('(reply)', 'a JSON object', 'text that is not JSON', '', '');
  (err as { cause?: unknown }).cause = cause;
  return err;
}

/**
 * The model of a reply text: `model.fromJson` of the JSON object the text holds, every number
 * read exactly. Text that is no JSON, and JSON that is no object, are a `ReplyTypeError` too.
 */
export function parseReply<C extends AnyRecordClass>(model: C, text: string): InstanceType<C> {
  if (nestsDeeperThan(text, MAX_NESTING)) throw tooDeep();
  if (!mayHoldFractionOrExponent(text)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw notJson(e);
    }
    const m = fromJsonParseResult(model, value);
    if (m !== INEXACT) return m;
  }
  let value: unknown;
  try {
    value = readJsonLossless(text);
  } catch (e) {
    if (e instanceof SyntaxError) throw notJson(e);
    throw e;
  }
  return model.fromJson(value) as InstanceType<C>;
}

/**
 * The model of a reply as the HTTP client hands it over (, Algorithms steps 3 and 4):
 * the body must be JSON by its content type (JSON sent with another type arrives as text, and
 * text is no object) and a JSON object that the model accepts.
 */
export function parseReplyBody<C extends AnyRecordClass>(
  model: C,
  body: unknown,
  contentType: string | null | undefined,
): InstanceType<C> {
  if (typeof body !== 'string') {
    throw new ReplyTypeError('(reply)', 'a JSON object', describeValue(body), model.recordName, '');
  }
  if (!isJsonContentType(contentType)) {
    const type = contentType ? `content type "${contentType}"` : 'no content type';
    throw new ReplyTypeError('(reply)', 'a JSON object', `text (${type})`, model.recordName, '');
  }
  try {
    return parseReply(model, body);
  } catch (e) {
    if (e instanceof ReplyTypeError && e.model === '') e.of(model.recordName);
    throw e;
  }
}
