/*
 * Tests the reply parser with random input, taking both the replies and the expectations from each
 * model's table. `replyArb` turns a table into a generator of well-typed replies, and
 * `expectedJson` works out what writing the parsed model back must give. `presentFields` finds the
 * places where a wrong value can be put, and `wellFormed` judges a parsed model field by field.
 * The three properties at the end combine these helpers. A new kind of row needs an entry in
 * `wellTyped` and `mistyped` and a case in `wellFormed`.
 */
import fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseReply } from '../webservices/jsonreader';
import { allModels, kindOf, pathText, withValue, type Kind } from '../test/modeltestkit';
import { ReplyTypeError, type AnyRecordClass } from './record';

// For every reply model: replies made from the model's own table, with keys missing or null at
// random, are accepted and written back; one value of a wrong JSON type anywhere in such a reply
// makes the parse fail with ReplyTypeError naming exactly that key; and whatever the reply, the
// parser either gives a model whose every field has its type or throws ReplyTypeError, nothing else.

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
/**
 * Both bounds are inclusive, and bigints keep them exact: as a JS number, 2^63 - 1 would round up
 * to 2^63.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const jsonAny = fc.jsonValue({ maxDepth: 2 });

/**
 * Ids cover the signed 64-bit range, while ints stay where a JS number is exact. 'list' is left
 * out because `replyArb` builds it from the nested table.
 */
const wellTyped: Record<Exclude<Kind, 'list'>, fc.Arbitrary<unknown>> = {
  int: fc.oneof(fc.integer(), fc.maxSafeInteger()),
  id: fc.oneof(fc.maxSafeNat(), fc.bigInt({ min: INT64_MIN, max: INT64_MAX })),
  text: fc.string({ unit: 'binary', maxLength: 12 }),
  bool: fc.boolean(),
  any: jsonAny,
  rawList: fc.array(jsonAny, { maxLength: 3 }),
};

// A number literal that is a whole number in value but not written as one.
const writtenWhole = fc
  .tuple(fc.integer({ min: -999, max: 999 }), fc.constantFrom('.0', '.00', 'e0', 'E2', 'e+1'))
  .map(([n, tail]) => new LosslessNumber(`${n}${tail}`));
/**
 * NaN and the infinities are shut out because JSON cannot write them, and the filter drops whole
 * doubles such as 2, which would be right for an int.
 */
const fraction = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .filter((d) => !Number.isInteger(d));
/**
 * Starts at 9007199254740992, one past the safe range. That is wrong for an int but still a good
 * id, so 'id' draws from `beyond64` instead.
 */
const beyondSafe = fc.oneof(
  fc.bigInt({ min: MAX_SAFE + 1n, max: 2n ** 70n }),
  fc.bigInt({ min: -(2n ** 70n), max: -MAX_SAFE - 1n }),
);
const beyond64 = fc.oneof(
  fc.bigInt({ min: INT64_MAX + 1n, max: 2n ** 80n }),
  fc.bigInt({ min: -(2n ** 80n), max: INT64_MIN - 1n }),
);
const textValue = fc.string({ maxLength: 6 });
const objectValue = fc.dictionary(fc.string({ maxLength: 4 }), jsonAny, { maxKeys: 2 });
const listValue = fc.array(jsonAny, { maxLength: 2 });
const numberValue = fc.oneof(fc.integer(), fraction, writtenWhole);

/**
 * Null is missing from these choices because a null field normally parses as no value instead of
 * failing.
 */
const mistyped: Record<Kind, fc.Arbitrary<unknown>> = {
  int: fc.oneof(
    fraction,
    writtenWhole,
    beyondSafe,
    textValue,
    fc.boolean(),
    objectValue,
    listValue,
  ),
  id: fc.oneof(fraction, writtenWhole, beyond64, textValue, fc.boolean(), objectValue, listValue),
  text: fc.oneof(numberValue, fc.boolean(), objectValue, listValue),
  bool: fc.oneof(numberValue, textValue, objectValue, listValue),
  any: fc.constant(undefined), // every value is right for "any"
  list: fc.oneof(numberValue, textValue, fc.boolean(), objectValue),
  rawList: fc.oneof(numberValue, textValue, fc.boolean(), objectValue),
};
// An element of a record list that is no object.
const notAnObject = fc.oneof(fc.constant(null), numberValue, textValue, fc.boolean(), listValue);

/** A reply for a record class, each key present, null or missing. */
function replyArb(cls: AnyRecordClass, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, , type] of cls.table) {
    const kind = kindOf(type);
    // Up to two records in the outer list and one in a nested list keep the reply small.
    const value =
      kind === 'list'
        ? fc.array(replyArb(type.of as AnyRecordClass, depth + 1), { maxLength: depth ? 1 : 2 })
        : wellTyped[kind];
    // The weights leave about one key in ten null and one in ten missing.
    parts[key] = fc.oneof(
      { weight: 8, arbitrary: value },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant(MISSING) },
    );
  }
  // The marker's key is dropped, not set to undefined, because `presentFields` uses `in` to see
  // whether a key is there.
  return fc.record(parts).map((r) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(r)) if (v !== MISSING) out[k] = v;
    return out;
  });
}
/**
 * A symbol cannot clash with a generated JSON value. `replyArb` may use it above this line because
 * it is not called until later.
 */
const MISSING = Symbol('missing');

/** What `toJson` must give for a well-typed reply: table order, null or [] for no value. */
function expectedJson(
  cls: AnyRecordClass,
  reply: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, , type] of cls.table) {
    const v = reply[key];
    const kind = kindOf(type);
    if (kind === 'list') {
      out[key] = ((v ?? []) as Record<string, unknown>[]).map((r) =>
        expectedJson(type.of as AnyRecordClass, r),
      );
    } else if (kind === 'rawList') {
      // JSON.stringify writes -0 as 0, so the round trip gives the value as the reply's text
      // carries it.
      out[key] = JSON.parse(JSON.stringify(v ?? [])) as unknown;
    } else if (kind === 'any') {
      out[key] = v === undefined ? null : (JSON.parse(JSON.stringify(v)) as unknown);
    } else if (kind === 'id' && typeof v === 'bigint' && v >= -MAX_SAFE && v <= MAX_SAFE) {
      // The parser gives a safe-range id as a JS number even when the generator made it a bigint:
      // 12n is expected as 12.
      out[key] = Number(v);
    } else {
      out[key] = v === undefined ? null : v;
    }
  }
  return out;
}

/**
 * `path` runs from the root of the reply with list positions as numbers, such as ['result', 0,
 * 'id']; `key` is the last name in it.
 */
interface Present {
  path: (string | number)[];
  key: string;
  kind: Kind;
  value: unknown;
}

/** Every typed field present in a reply, lists descended into. */
function presentFields(
  cls: AnyRecordClass,
  json: Record<string, unknown>,
  at: (string | number)[] = [],
) {
  const out: Present[] = [];
  for (const [key, , type] of cls.table) {
    // A key holding null counts as present, so its null can be swapped for a wrong value too.
    if (!(key in json)) continue;
    const kind = kindOf(type);
    const value = json[key];
    out.push({ path: [...at, key], key, kind, value });
    if (kind === 'list' && Array.isArray(value)) {
      value.forEach((r, i) =>
        out.push(
          ...presentFields(type.of as AnyRecordClass, r as Record<string, unknown>, [
            ...at,
            key,
            i,
          ]),
        ),
      );
    }
  }
  return out;
}

/**
 * Writes bigints and `LosslessNumber` literals digit for digit, where JSON.stringify would throw
 * on a bigint.
 */
const text = (v: unknown) => stringify(v) ?? 'null';

/** Whether every field of a parsed record holds a value of its table type (or none). */
function wellFormed(cls: AnyRecordClass, rec: Record<string, unknown>): boolean {
  if (!(rec instanceof cls)) return false;
  return cls.table.every(([, field, type]) => {
    const v = rec[field];
    switch (kindOf(type)) {
      case 'int':
        return v === undefined || Number.isSafeInteger(v);
      case 'id':
        // A bigint is right only where a JS number would not be exact, so 12n fails this check
        // although 12 passes.
        return (
          v === undefined ||
          Number.isSafeInteger(v) ||
          (typeof v === 'bigint' &&
            (v > MAX_SAFE || v < -MAX_SAFE) &&
            v >= INT64_MIN &&
            v <= INT64_MAX)
        );
      case 'text':
        return v === undefined || typeof v === 'string';
      case 'bool':
        return v === undefined || typeof v === 'boolean';
      case 'any':
        return !(v instanceof LosslessNumber);
      case 'list':
        // Unlike the other kinds, a list may not be undefined after a parse: a missing one must
        // have become [].
        return (
          Array.isArray(v) &&
          v.every((r) => wellFormed(type.of as AnyRecordClass, r as Record<string, unknown>))
        );
      case 'rawList':
        return Array.isArray(v);
    }
  });
}

describe.each(allModels.map((c) => [c.model.recordName, c] as const))('%s', (_name, c) => {
  // Models that require "result" fail without it, and that error would hide the one the second
  // property plants.
  const replies = replyArb(c.model).filter(
    (r) => c.missingResult === 'empty list' || Array.isArray(r.result),
  );

  it('accepts every well-typed reply and writes it back in table order', () => {
    fc.assert(
      fc.property(replies, fc.constantFrom(undefined, 2), (reply, indent) => {
        const model = parseReply(c.model, stringify(reply, null, indent) ?? '');
        // Comparing text makes the key order count as well as the values.
        expect(text(model.toJson())).toBe(text(expectedJson(c.model, reply)));
      }),
    );
  });

  it('never accepts a value of the wrong type, and names its key', () => {
    const mutated = replies
      .chain((reply) => {
        const fields = presentFields(c.model, reply).filter((f) => f.kind !== 'any');
        // With no typed key present there is nothing to spoil, so the reply becomes null and is
        // filtered out below.
        if (fields.length === 0) return fc.constant(null);
        return fc.constantFrom(...fields).chain((f) => {
          // A list can also be spoilt from inside. The error must then give the element's path,
          // such as result[0], but still the list's key.
          const elementCase =
            f.kind === 'list' && Array.isArray(f.value) && f.value.length > 0
              ? fc
                  .tuple(fc.nat(f.value.length - 1), notAnObject)
                  .map(([i, el]) => ({ path: [...f.path, i], key: f.key, value: el, list: true }))
              : null;
          const valueCase = mistyped[f.kind].map((value) => ({
            path: f.path,
            key: f.key,
            value,
            list: false,
          }));
          const change = elementCase ? fc.oneof(valueCase, elementCase) : valueCase;
          return change.map((ch) => ({ reply: withValue(reply, ch.path, ch.value), ...ch }));
        });
      })
      .filter((x) => x !== null);

    fc.assert(
      fc.property(mutated, (m) => {
        // Stays undefined if the parse succeeds, which fails the first expectation below.
        let thrown: unknown;
        try {
          parseReply(c.model, text(m!.reply));
        } catch (e) {
          thrown = e;
        }
        expect(thrown).toBeInstanceOf(ReplyTypeError);
        const e = thrown as ReplyTypeError;
        expect(e.path).toBe(pathText(m!.path));
        expect(e.key).toBe(m!.key);
        // The error names the reply's model even when the wrong value sits in a nested record.
        expect(e.model).toBe(c.model.recordName);
      }),
    );
  });

  it('gives a well-formed model or throws its own error, whatever the reply', () => {
    // Replies mixing right and wrong values under the model's keys, and any JSON at all.
    const keys = [...new Set(allModels.flatMap((m) => fieldKeys(m.model)))];
    const anyNumber = fc.oneof(fc.integer(), fraction, writtenWhole, beyondSafe, beyond64);
    const leaf = fc.oneof(anyNumber, textValue, fc.boolean(), fc.constant(null));
    // `tie` lets values nest in one another, and the depth setting favours leaves as nesting
    // grows. With the leaf first, cross-shrinking can cut a failing case down to it.
    const messy: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
      ),
    })).value;
    // The plain strings cover empty bodies and bodies that are not JSON, which must also end in
    // ReplyTypeError.
    const input = fc.oneof(
      messy.map((v) => text(v)),
      replies.map((r) => text(r)),
      fc.string({ maxLength: 20 }),
    );
    fc.assert(
      fc.property(input, (body) => {
        try {
          const model = parseReply(c.model, body);
          // If this expectation fails, its error lands in the catch below, where it is no
          // ReplyTypeError, so the property still fails.
          expect(wellFormed(c.model, model as unknown as Record<string, unknown>)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(ReplyTypeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Goes down into nested tables as well; repeated keys stay in and are removed by the caller's Set.
 */
function fieldKeys(cls: AnyRecordClass): string[] {
  return cls.table.flatMap(([key, , type]) =>
    type.of ? [key, ...fieldKeys(type.of as AnyRecordClass)] : [key],
  );
}
