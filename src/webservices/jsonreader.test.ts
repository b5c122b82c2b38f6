/*
 * Checks how reply text becomes a model: the quick scan for fractions and exponents, the two
 * readers behind parseReply, and the content type rule of parseReplyBody. Fixed examples pin
 * single cases, while fast-check generates replies to compare the readers on inputs nobody listed.
 * The central rule is that the choice of reader must not show: the same text has to give the same
 * model or the same error. Generated documents are written with lossless-json's stringify, since
 * the built-in one can neither write a bigint nor keep the spelling of a number such as 4.0.
 */
import fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { GetSectionListModel } from '../model/getsectionlistmodel';
import { ReplyTypeError, type AnyRecordClass } from '../model/record';
import { SuccessModel } from '../model/successmodel';
import { VideoModel } from '../model/videomodel';
import {
  isJsonContentType,
  mayHoldFractionOrExponent,
  parseReply,
  parseReplyBody,
  readJsonLossless,
} from './jsonreader';

describe('mayHoldFractionOrExponent', () => {
  it.each([
    ['{"a":4.5}', true],
    ['{"a":4.0}', true],
    ['{"a": 4.0 }', true],
    ['{"a":\n  -4.25\n}', true],
    ['[1,2.5]', true],
    ['[1e3]', true],
    ['{"a":-2E+5}', true],
    ['{"a":15e-1,"b":1}', true],
    ['4.5', true],
    ['{"a":4,"b":[1,2,-3],"c":true,"d":false,"e":null}', false],
    ['{"t":"10:20:00.000000Z","u":"https://x.example/12.jpg","v":"1e3"}', false],
    ['{"d":"a3e4f5","n":12}', false],
    ['{"s":"say \\"1.5\\" twice"}', false],
  ])('%s -> %s', (text, expected) => {
    expect(mayHoldFractionOrExponent(text)).toBe(expected);
  });

  it('may raise a false alarm for number-like text inside a string, which is harmless', () => {
    // The string contains ":4.5,", which looks just like a fraction standing as an object value. A
    // false alarm must not change the result, since both readers have to agree, as the parseReply
    // properties check.
    expect(mayHoldFractionOrExponent('{"s":"rated:4.5,ok"}')).toBe(true);
  });

  // A JSON value whose numbers may have fractions or exponents, and whose strings look like
  // numbers in every way a string can.
  const trickyString = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom(':4.5,', '[1e3]', '"', '\\', '\\"', ',2.0}', ' 7.5 ', 'x":1.5,"y', '1E+2'),
  );
  // LosslessNumber keeps the number as text, so 4 with ".0" is written as 4.0. A plain JavaScript
  // number would be written as 4 and the case would be lost.
  const number = fc.oneof(
    fc.integer().map((n) => new LosslessNumber(String(n))),
    fc
      .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom('.5', '.0', 'e3', 'E-2', '.25e+1'))
      .map(([n, t]) => new LosslessNumber(`${n}${t}`)),
  );
  // Dictionary keys come from trickyString too, so number-like text turns up in keys as well as in
  // values.
  const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      number,
      trickyString,
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('v'), { maxLength: 4 }),
      fc.dictionary(trickyString, tie('v'), { maxKeys: 4 }),
    ),
  })).v;

  it('never misses a number written with a fraction or an exponent', () => {
    fc.assert(
      fc.property(value, fc.constantFrom(undefined, 1, '\t'), (v, indent) => {
        // The indent varies the whitespace around numbers: none, one space or a tab per level,
        // with line breaks in the last two.
        const t = stringify(v, null, indent) ?? 'null';
        const numbers: string[] = [];
        // Gathers only real number tokens, in their original spelling; number-like strings are
        // passed over, so they can't trigger the expectation.
        const walk = (x: unknown): void => {
          if (x instanceof LosslessNumber) numbers.push(x.value);
          else if (Array.isArray(x)) x.forEach(walk);
          else if (x && typeof x === 'object') Object.values(x).forEach(walk);
        };
        walk(readJsonLossless(t));
        // The check goes one way only: a fraction or exponent must raise the flag, but a raised
        // flag without one is allowed.
        if (numbers.some((n) => /[.eE]/.test(n))) expect(mayHoldFractionOrExponent(t)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('parseReply', () => {
  // The fast path (JSON.parse) and lossless-json alone must always agree.
  function outcome(read: () => unknown): string {
    // Reduces a read to one string, so that a model and an error can be compared by the same toBe.
    // Anything but a ReplyTypeError is thrown on, so a crash in a reader fails the test instead of
    // counting as an outcome.
    try {
      return `model ${stringify((read() as { toJson(): unknown }).toJson())}`;
    } catch (e) {
      if (e instanceof ReplyTypeError) return `error ${e.message}`;
      throw e;
    }
  }
  const lossless = (model: AnyRecordClass, t: string) => () => {
    let v: unknown;
    try {
      v = readJsonLossless(t);
    } catch {
      // Text the reader can't parse becomes a ReplyTypeError here, because outcome() would throw
      // any other error on.
      throw new ReplyTypeError('(reply)', 'a JSON object', 'text that is not JSON', '', '');
    }
    return model.fromJson(v);
  };

  // The constants sit around 2^53, where doubles stop holding every whole number: 9007199254740993
  // would be rounded to 9007199254740992. Texts, booleans and null stand where numbers may be
  // expected, so the comparison covers type errors too.
  const bigOrSmall = fc.oneof(
    fc.integer({ min: -5, max: 5 }),
    fc.bigInt({ min: -(2n ** 65n), max: 2n ** 65n }),
    fc.constantFrom(9007199254740992n, 9007199254740993n, -9007199254740993n, 2n ** 63n),
    fc.constantFrom('4.0', '4.5', '1e3', '-0').map((s) => new LosslessNumber(s)),
    fc.constantFrom('7', ':4.5,', 'a"b', 'x\\'),
    fc.boolean(),
    fc.constant(null),
  );
  // With no required keys, any field may be absent, so missing values are compared as well as
  // wrong ones.
  const feedLike = fc.record(
    {
      status: bigOrSmall,
      message: bigOrSmall,
      result: fc.array(
        fc.record(
          {
            id: bigOrSmall,
            data: fc.array(
              fc.record(
                { id: bigOrSmall, type: bigOrSmall, user_id: bigOrSmall, name: bigOrSmall },
                {
                  requiredKeys: [],
                },
              ),
              { maxLength: 2 },
            ),
            view_all: bigOrSmall,
          },
          { requiredKeys: [] },
        ),
        { maxLength: 2 },
      ),
      more_page: bigOrSmall,
    },
    { requiredKeys: [] },
  );

  it.each([
    ['GetSectionListModel', GetSectionListModel],
    ['SuccessModel', SuccessModel],
  ])('%s: JSON.parse path and lossless path give the same model or error', (_n, model) => {
    fc.assert(
      fc.property(feedLike, fc.constantFrom(undefined, 2), (reply, indent) => {
        const t = stringify(reply, null, indent) ?? '';
        expect(outcome(() => parseReply(model, t))).toBe(outcome(lossless(model, t)));
      }),
      { numRuns: 500 },
    );
  });

  it('reads a rounded-looking 64-bit id exactly even though JSON.parse is tried first', () => {
    // JSON.parse alone would give 9007199254740992 here, so the exact bigint shows that the
    // rounding was noticed.
    const m = parseReply(VideoModel, '{"status":200,"result":[{"id":9007199254740993}]}');
    expect(m.result?.[0].id).toBe(9007199254740993n);
  });

  it('a big whole number in an "any" value stays exact', () => {
    const m = parseReply(SuccessModel, '{"result":[123456789012345678901234]}');
    expect(m.result).toEqual([123456789012345678901234n]);
  });

  it('keeps the last of duplicate keys, as JSON.parse does, on both paths', () => {
    expect(parseReply(VideoModel, '{"status":1,"status":200}').status).toBe(200);
    // The fraction in "x" makes the scan raise its flag, so the same duplicate is also tried on
    // the lossless path.
    expect(parseReply(VideoModel, '{"status":1,"status":200,"x":1.5}').status).toBe(200);
  });

  describe('nesting', () => {
    // Wraps the inner text in depth pairs of brackets inside an object: nest(2, '1') gives
    // {"status":200,"x":[[1]]}.
    const nest = (depth: number, inner: string, open = '[', close = ']') =>
      `{"status":200,"x":${open.repeat(depth)}${inner}${close.repeat(depth)}}`;
    const errorOf = (t: string) => {
      try {
        parseReply(SuccessModel, t);
      } catch (e) {
        return e;
      }
      // A reply that reads without error yields undefined, which then fails the instance check
      // below.
      return undefined;
    };

    // At 20,000 levels a recursive reader can exhaust the call stack and throw a RangeError;
    // callers must get a ReplyTypeError instead. The 600-level case fails and the 500-level case
    // below reads, so the limit lies between them.
    it.each([
      ['lists, numbers whole (read by JSON.parse)', nest(20_000, '1')],
      ['lists, a fraction inside (read by lossless-json)', nest(20_000, '1.5')],
      ['objects, a fraction inside', nest(20_000, '1.5', '{"a":', '}')],
      ['just past the limit', nest(600, '1')],
    ])('a reply nested too deeply is a type error whichever path reads it: %s', (_w, t) => {
      const err = errorOf(t);
      expect(err).toBeInstanceOf(ReplyTypeError);
      expect((err as ReplyTypeError).found).toMatch(/nested/);
    });

    // The second case puts 10,000 brackets in a string, with an escaped quote halfway. A depth
    // count that took that quote for the end of the string would count the braces after it as
    // nesting.
    it.each([
      ['nested as deep as a reply may be', nest(500, '1.5')],
      [
        'brackets inside a string',
        `{"status":200,"s":"${'['.repeat(5000)}\\"${'{'.repeat(5000)}"}`,
      ],
    ])('a reply %s reads', (_w, t) => {
      expect(parseReply(SuccessModel, t).status).toBe(200);
    });
  });

  it('ignores a "__proto__" key', () => {
    const m = parseReply(VideoModel, '{"__proto__":{"status":1},"message":"m"}');
    // If the key were applied as a prototype, status would be inherited as 1. The message beside
    // it must still be read.
    expect(m.status).toBeUndefined();
    expect(m.message).toBe('m');
  });

  it.each([
    ['an array', '[{"status":200}]', 'a list'],
    ['a text', '"ok"', 'the text "ok"'],
    ['a number', '4.5', 'the number 4.5'],
    ['null', 'null', 'null'],
    ['no JSON', '<html>oops</html>', 'text that is not JSON'],
    ['an empty body', '', 'text that is not JSON'],
    ['cut-off JSON', '{"status":200,"message":"ab', 'text that is not JSON'],
  ])('a body that is %s is a type error', (_w, body, found) => {
    let err: unknown;
    try {
      parseReply(VideoModel, body);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ReplyTypeError);
    // ReplyTypeError must stay a kind of TypeError, so code that tests for the general class
    // recognises it too.
    expect(err).toBeInstanceOf(TypeError);
    expect((err as ReplyTypeError).found).toBe(found);
  });
});

describe('parseReplyBody', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['', false],
    [undefined, false],
  ])('content type %s is JSON: %s', (type, json) => {
    // Letter case and parameters such as the charset don't matter, and a "+json" ending counts. A
    // missing content type counts as not JSON.
    expect(isJsonContentType(type)).toBe(json);
  });

  it('JSON sent with another content type arrives as text: a type error', () => {
    // The body itself is valid JSON for this model; the content type alone makes it fail.
    const run = () => parseReplyBody(VideoModel, '{"status":200}', 'text/html');
    expect(run).toThrow(ReplyTypeError);
    expect(run).toThrow(
      'VideoModel: the reply must be a JSON object, found text (content type "text/html")',
    );
  });

  it('a JSON object with a JSON content type becomes the model', () => {
    // The 400 is a field inside the body, so it is handed over in the model and isn't raised as an
    // error.
    const m = parseReplyBody(VideoModel, '{"status":400,"message":"no"}', 'application/json');
    expect(m.status).toBe(400);
    expect(m.message).toBe('no');
  });

  it('a body that is not text (an adapter surprise) is a type error', () => {
    // An object that is already parsed is refused even though its field would fit the model,
    // because the parser takes only text.
    expect(() => parseReplyBody(VideoModel, { status: 200 }, 'application/json')).toThrow(
      ReplyTypeError,
    );
  });
});
