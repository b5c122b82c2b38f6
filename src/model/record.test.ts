/*
 * Checks that a table behaves the same whether it is compiled or interpreted, and that bad tables
 * and bad replies fail with the stated errors. Each model gets an interpreted twin; both parse the
 * same sample and the same generated JSON, and their outcomes are compared as text. Small tables
 * built in place cover the definition checks, the types and the error paths.
 */
import fc from 'fast-check';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { readJsonLossless } from '../webservices/jsonreader';
import { allModels, jsonText, sampleJson } from '../test/modeltestkit';
import {
  defineRecord,
  int,
  list,
  recordsCompiled,
  ReplyTypeError,
  rows,
  text,
  type AnyRecordClass,
  type FieldType,
  type Row,
} from './record';

/** The same record class, interpreted (as where the page forbids compiled code). */
function interpretedTwin(cls: AnyRecordClass, made = new Map<AnyRecordClass, AnyRecordClass>()) {
  // A class met again returns the twin already made, so rows that share an element class also
  // share its twin.
  const known = made.get(cls);
  if (known) return known;
  const table: Row[] = cls.table.map(([key, field, type]) => {
    const t: FieldType<unknown> = type.of ? { ...type, of: interpretedTwin(type.of, made) } : type;
    return [key, field, t];
  });
  // The table does not carry the declared order, so it is taken from an instance, whose
  // constructor sets every field even without a value.
  const twin = defineRecord(cls.recordName, table, {
    interpret: true,
    fieldOrder: Object.keys(new cls()),
  });
  made.set(cls, twin);
  return twin;
}

/**
 * Puts the instance's own key order beside its written JSON, because toJson follows the table and
 * would hide a difference in field order. A ReplyTypeError becomes text too, so failures can be
 * compared.
 */
function outcome(cls: AnyRecordClass, json: unknown): string {
  try {
    const m = cls.fromJson(json);
    return `${Object.keys(m).join(',')} ${stringify(m.toJson())}`;
  } catch (e) {
    if (e instanceof ReplyTypeError) return `error ${e.message}`;
    throw e;
  }
}

describe('defineRecord', () => {
  it('compiles the tables here', () => {
    // With compilation off, the comparison below would set one interpreted table against another
    // and prove nothing.
    expect(recordsCompiled()).toBe(true);
  });

  it.each(allModels.map((c) => [c.model.recordName, c.model] as const))(
    '%s: the interpreted table gives the same records and errors as the compiled one',
    (_n, model) => {
      const twin = interpretedTwin(model);
      const sample = sampleJson(model);
      expect(outcome(twin, sample)).toBe(outcome(model, sample));
      expect(Object.keys(new twin())).toEqual(Object.keys(new model()));
      const anyJson = fc.jsonValue({ maxDepth: 3 });
      const keys = model.table.map((r) => r[0]);
      // Keys come mostly from the model's own table, as random names would rarely match and would
      // leave the field tests unreached.
      const reply = fc.dictionary(fc.constantFrom(...keys, 'data', 'story', 'id'), anyJson);
      fc.assert(
        fc.property(fc.oneof(reply, anyJson), (value) => {
          const json = readJsonLossless(jsonText(value));
          expect(outcome(twin, json)).toBe(outcome(model, json));
        }),
      );
    },
  );

  it('refuses a table with a repeated key or field', () => {
    expect(() =>
      defineRecord('T', [
        ['a', 'a', int],
        ['a', 'b', int],
      ]),
    ).toThrow(/twice/);
    expect(() =>
      defineRecord('T', [
        ['a', 'x', int],
        ['b', 'x', int],
      ]),
    ).toThrow(/twice/);
  });

  it('refuses a key that Object.prototype already has', () => {
    // A reply without this key would otherwise yield the inherited function instead of undefined.
    expect(() => defineRecord('T', [['constructor', 'c', int]])).toThrow(/Object.prototype/);
  });

  it('refuses a field order that does not name every field once', () => {
    // The length matches here, so it is the unknown name that gets refused.
    expect(() => defineRecord('T', [['a', 'a', int]], { fieldOrder: ['b'] })).toThrow(/fieldOrder/);
  });

  it("builds a class whose instances have the table's fields and type", () => {
    const Inner = defineRecord('Outer.Inner', rows([['n', 'n', int]]));
    const Outer = defineRecord(
      'Outer',
      rows([
        ['title', 'title', text],
        ['inner_list', 'innerList', list(Inner)],
      ]),
    );
    const o = Outer.fromJson({ title: 't', inner_list: [{ n: 1 }] });
    expect(o).toBeInstanceOf(Outer);
    expect(o.innerList?.[0]).toBeInstanceOf(Inner);
    expect(Outer.name).toBe('Outer');
    expect(Inner.name).toBe('Inner');
    const n: number | undefined = o.innerList?.[0].n;
    expect(n).toBe(1);
  });

  it('throws its error with the path, expected type and found value', () => {
    const Inner = defineRecord('M.Inner', rows([['n', 'n', int]]));
    const M = defineRecord('M', rows([['items', 'items', list(Inner)]]));
    try {
      // Element 0 passes. Element 1 fails at "n", readList puts "items[1]" in front, and M
      // replaces M.Inner as the model name on the way out.
      M.fromJson({ items: [{ n: 1 }, { n: '2' }] });
      expect.unreachable();
    } catch (e) {
      const err = e as ReplyTypeError;
      expect(err).toBeInstanceOf(ReplyTypeError);
      expect(err.name).toBe('ReplyTypeError');
      expect(err.key).toBe('n');
      expect(err.path).toBe('items[1].n');
      expect(err.expected).toBe('a whole number');
      expect(err.found).toBe('the text "2"');
      expect(err.model).toBe('M');
      expect(err.message).toBe('M: "items[1].n" must be a whole number, found the text "2"');
    }
  });

  it('cuts a long text found in an error', () => {
    const M = defineRecord('M', rows([['n', 'n', int]]));
    expect(() => M.fromJson({ n: 'x'.repeat(100) })).toThrow(`found the text "${'x'.repeat(40)}…"`);
  });
});
