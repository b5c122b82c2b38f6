/*
 * Pins down the reply parser with fixed examples. The first block runs for every entry of
 * `allModels`: it makes a sample reply from the model's tables, changes one place at a time, and
 * checks either the parsed model or the error naming that place. The later blocks take models by
 * name, for the video records, the limits of numbers and the replies with rules of their own.
 * Parses that must fail go through `failure`, which hands back the error so that its key, path and
 * wording can be checked.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DetailModel } from './detailmodel';
import { ExploreModel } from './exploremodel';
import { Generalsettingmodel } from './generalsettingmodel';
import { Datum, GetSectionListModel, Story } from './getsectionlistmodel';
import { LoginRegiModel } from './loginmodel';
import {
  allModels,
  fieldPaths,
  jsonText,
  parseText,
  pathText,
  sampleJson,
  withoutKey,
  withValue,
} from '../test/modeltestkit';
import { NotificationModel } from './notificationmodel';
import { PagesModel } from './pagesmodel';
import { ReadnotificationModel } from './readnotificationmodel';
import { ReplyTypeError, type AnyRecordClass } from './record';
import { Searchmodel } from './searchmodel';
import { SectionDetailModel } from './sectiondetailmodel';
import { SuccessModel } from './successmodel';
import { VideoByArtistModel } from './videobyartist';
import { Result as CommentResult, Viewcommentmodel } from './viewcommentmodel';
import { VideoModel } from './videomodel';

/**
 * Has no "result", so a test adds the list it needs or leaves it out on purpose.
 */
const ok = (status = 200) => ({ status, message: 'Record get successfully' });

/**
 * Runs a parse that must fail and returns its error. The error must also be a `TypeError`, so code
 * catching the built-in class catches it too. The last throw stands outside the `try`, so a parse
 * that succeeds fails the test instead of being caught here.
 */
function failure(run: () => unknown): ReplyTypeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(ReplyTypeError);
    expect(e).toBeInstanceOf(TypeError);
    return e as ReplyTypeError;
  }
  throw new Error('the parse did not fail');
}

describe.each(allModels.map((c) => [c.model.recordName, c] as const))('%s', (_name, c) => {
  // Shared by the tests of one model, so a test that changed it in place would upset the ones
  // after it.
  const sample = sampleJson(c.model);

  it.each([
    ['without "result"', ok() as Record<string, unknown>, 'nothing'],
    ['with "result": null', { ...ok(), result: null }, 'null'],
  ])('%s', (_what, reply, found) => {
    // Some models insist on their list. `found` then tells a missing key ('nothing') from one that
    // was sent as null ('null').
    if (c.missingResult === 'failure') {
      const e = failure(() => parseText(c.model, reply));
      expect(e.key).toBe('result');
      expect(e.found).toBe(found);
    } else {
      expect(parseText(c.model, reply).result).toEqual([]);
    }
  });

  it('"result": [] gives an empty list; missing paging keys leave no value', () => {
    const m = parseText(c.model, { ...ok(), result: [] }) as Record<string, unknown>;
    expect(m.result).toEqual([]);
    expect(m.status).toBe(200);
    // A paged model has its paging fields even when the keys did not come, with undefined in them;
    // an unpaged model lacks the fields themselves.
    if (c.paged) {
      for (const f of ['totalRows', 'totalPage', 'currentPage', 'morePage']) {
        expect(m).toHaveProperty(f, undefined);
      }
    } else {
      expect(m).not.toHaveProperty('totalRows');
    }
  });

  it('"status": "200" fails, 200 succeeds', () => {
    expect(parseText(c.model, { ...sample, status: 200 }).status).toBe(200);
    // Text is not converted to a number, and `found` puts the value in quotes to tell it from the
    // number 200.
    const e = failure(() => parseText(c.model, { ...sample, status: '200' }));
    expect(e.key).toBe('status');
    expect(e.found).toBe('the text "200"');
    expect(e.message).toContain(c.model.recordName);
  });

  it('"result" that is an object or a text fails', () => {
    for (const bad of [{}, 'list', 5]) {
      expect(failure(() => parseText(c.model, { ...ok(), result: bad })).key).toBe('result');
    }
  });

  it.each([
    ['a number', 4, 'the number 4'],
    ['a text', 'x', 'the text "x"'],
    ['null', null, 'null'],
    ['a list', [], 'a list'],
  ])('fails on %s among the records, unless it keeps raw values', (_w, element, found) => {
    // `table[2]` is the "result" row, its third cell is the type, and `of` is the record class of
    // the list. SuccessModel has no such class, so it falls back to the model, and the reply goes
    // unused there. The good record comes first, which puts the bad one at result[1].
    const reply = { ...ok(), result: [sampleJson(c.model.table[2][2].of ?? c.model), element] };
    if (c.model === SuccessModel) {
      // A raw list has no element type to check against, so even null stays in it as sent.
      expect(parseText(c.model, { ...ok(), result: [element] }).result).toEqual([element]);
      return;
    }
    const e = failure(() => parseText(c.model, reply));
    expect(e.path).toBe('result[1]');
    expect(e.found).toBe(found);
  });

  it('made without a reply has no status, message, paging or result list', () => {
    // `new` does not go through the parser, which is what turns a missing list into []. So
    // `result` is undefined here, although `toJson` still writes [].
    const m = new c.model() as Record<string, unknown>;
    for (const [, field] of c.model.table) expect(m[field]).toBeUndefined();
    // Fields without a value still exist as own keys, and `toJson` is not among those keys.
    expect(Object.keys(m)).toEqual(c.model.table.map((r) => r[1]));
    expect(m.toJson as unknown).toBeTypeOf('function');
    const written = (m as unknown as { toJson(): Record<string, unknown> }).toJson();
    expect(written.result).toEqual([]);
    expect(written.status).toBeNull();
  });

  it('ignores keys the tables do not name', () => {
    // The extra values would both fail in a whole-number field, which shows that unknown keys are
    // skipped and not checked.
    const m = parseText(c.model, { ...sample, extra: 4.5, result_count: '3' });
    expect(m.toJson()).toEqual(sample);
  });

  // Every typed field of the model, its records and their nested records: a value of another
  // JSON type fails the whole reply and names the key; a missing key or null leaves no value.
  const typed = fieldPaths(c.model);
  // Many of these are near misses: 4.0 and 1e3 are whole in value but not in spelling, and 2n **
  // 63n is one past the largest id. `LosslessNumber` is needed because a plain 4.0 would be
  // written as 4. `any` is empty, so those fields give no cases.
  const wrong: Record<string, unknown[]> = {
    int: [4.5, new LosslessNumber('4.0'), new LosslessNumber('1e3'), '4', true, {}, []],
    id: [7.5, new LosslessNumber('7.0'), '7', false, {}, [], 2n ** 63n],
    text: [12, true, {}, [], new LosslessNumber('1.5')],
    bool: [1, 0, 'true', {}, []],
    any: [],
    list: [{}, 'x', 3, true],
    rawList: [{}, 'x', 3, true],
  };
  // Makes one case for each pair of field and wrong value, so a single int field gives seven.
  const cases = typed.flatMap((f) => wrong[f.kind].map((v) => [pathText(f.path), f, v] as const));

  it.each(cases)('"%s" rejects %o', (_p, f, value) => {
    const e = failure(() => parseText(c.model, withValue(sample, f.path, value)));
    expect(e.key).toBe(f.key);
    expect(e.path).toBe(pathText(f.path));
  });

  it.each(typed.map((f) => [pathText(f.path), f] as const))(
    '"%s" missing or null has no value',
    (_p, f) => {
      if (f.path.length === 1 && f.key === 'result') return; // the envelope rule, above
      const isList = f.kind === 'list' || f.kind === 'rawList';
      for (const reply of [withoutKey(sample, f.path), withValue(sample, f.path, null)]) {
        const written = parseText(c.model, reply).toJson();
        // Missing and null must end up alike: `toJson` writes null for both, or [] where the field
        // is a list.
        const expected = withValue(sample, f.path, isList ? [] : null);
        expect(written).toEqual(expected);
      }
    },
  );
});

describe('the video records', () => {
  // Each function puts one video record where its model keeps them. In the home feed that is a
  // level deeper, in the "data" of a section.
  const videoReplies: [string, AnyRecordClass, (r: unknown) => unknown][] = [
    ['VideoModel', VideoModel, (r) => ({ ...ok(), result: [r] })],
    ['ExploreModel', ExploreModel, (r) => ({ ...ok(), result: [r] })],
    ['Searchmodel', Searchmodel, (r) => ({ ...ok(), result: [r] })],
    ['VideoByArtistModel', VideoByArtistModel, (r) => ({ ...ok(), result: [r] })],
    ['SectionDetailModel', SectionDetailModel, (r) => ({ ...ok(), result: [r] })],
    ['DetailModel', DetailModel, (r) => ({ ...ok(), result: [r] })],
    [
      'GetSectionListModel item',
      GetSectionListModel,
      (r) => ({ ...ok(), result: [{ id: 1, data: [r] }] }),
    ],
  ];

  it.each(videoReplies)('%s: "avg_rating" 4 passes, 4.5 and 4.0 fail', (_n, model, wrap) => {
    const m = parseText(model, `${jsonText(wrap({ id: 5, avg_rating: 4 }))}`);
    expect(jsonText(m.toJson())).toContain('"avg_rating":4');
    for (const literal of ['4.5', '4.0']) {
      // A JS number cannot carry the spelling 4.0, so the reply is written with 1 and the literal
      // is then put into the text.
      const text = jsonText(wrap({ id: 5, avg_rating: 1 })).replace(
        '"avg_rating":1',
        `"avg_rating":${literal}`,
      );
      const e = failure(() => parseText(model, text));
      expect(e.key).toBe('avg_rating');
      expect(e.found).toBe(`the number ${literal}`);
    }
  });

  it('"video_id" is text in see-all and home-feed items: 12 fails, "12" passes', () => {
    // These replies also leave out "status" and "message", which is allowed: the two fields just
    // have no value.
    expect(
      parseText(SectionDetailModel, { result: [{ video_id: '12' }] }).result?.[0].videoId,
    ).toBe('12');
    expect(failure(() => parseText(SectionDetailModel, { result: [{ video_id: 12 }] })).key).toBe(
      'video_id',
    );
    const feed = (v: unknown) => ({ result: [{ data: [{ video_id: v }] }] });
    expect(parseText(GetSectionListModel, feed('12')).result?.[0].data?.[0].videoId).toBe('12');
    expect(failure(() => parseText(GetSectionListModel, feed(12))).path).toBe(
      'result[0].data[0].video_id',
    );
  });

  it('"video_id" is a number in comments and notifications: 9 passes, "9" fails', () => {
    // Here `videoId` is a number, but in feed items it is text, so 9 and '9' must be brought to
    // one type before they are compared.
    expect(parseText(Viewcommentmodel, { result: [{ video_id: 9 }] }).result?.[0].videoId).toBe(9);
    expect(failure(() => parseText(Viewcommentmodel, { result: [{ video_id: '9' }] })).key).toBe(
      'video_id',
    );
    expect(parseText(NotificationModel, { result: [{ video_id: 9 }] }).result?.[0].videoId).toBe(9);
    expect(failure(() => parseText(NotificationModel, { result: [{ video_id: '9' }] })).key).toBe(
      'video_id',
    );
  });

  it.each([
    ['true', true],
    ['false', false],
    ['null', undefined],
  ])('"more_page": %s passes', (literal, expected) => {
    const m = parseText(VideoModel, `{"status":200,"result":[],"more_page":${literal}}`);
    // Null gives undefined and not false, so a test for `=== false` would not match it.
    expect(m.morePage).toBe(expected);
  });

  it('"more_page": 1 fails', () => {
    // The number 1 is not read as true; only the JSON literals true and false count.
    const e = failure(() => parseText(VideoModel, '{"status":200,"more_page":1}'));
    expect(e.key).toBe('more_page');
    expect(e.found).toBe('the number 1');
  });

  it.each([
    ['the text "3"', '"3"', '3'],
    ['the number 3', '3', 3],
    ['an object', '{"a":[1,"b"]}', { a: [1, 'b'] }],
    ['a fraction', '2.5', 2.5],
    ['null', 'null', undefined],
  ])('a home-feed item keeps "type" as %s and writes it back', (_w, literal, value) => {
    const text = `{"status":200,"result":[{"id":1,"data":[{"id":2,"type":${literal}}]}]}`;
    const item = parseText(GetSectionListModel, text).result?.[0].data?.[0] as Datum;
    // A number comes out as a plain JS number, and 2.5 passes here although it would fail in an
    // int field.
    expect(item.type).toEqual(value);
    expect(item.toJson().type).toEqual(value ?? null);
  });

  it('a section without "data" and an item without "story" get empty lists', () => {
    const m = parseText(GetSectionListModel, { result: [{ id: 1 }, { id: 2, data: [{ id: 3 }] }] });
    // After a parse, code can loop over both lists without finding undefined, though `new` alone
    // does not promise this.
    expect(m.result?.[0].data).toEqual([]);
    expect(m.result?.[1].data?.[0].story).toEqual([]);
    const nulls = parseText(GetSectionListModel, { result: [{ data: null, id: 1 }] });
    expect(nulls.result?.[0].data).toEqual([]);
  });

  it('nested records are instances of their classes', () => {
    const m = parseText(GetSectionListModel, sampleJson(GetSectionListModel));
    const item = m.result?.[0].data?.[0];
    // Being an instance gives a nested record its own `toJson`, which a plain parsed object would
    // lack.
    expect(item).toBeInstanceOf(Datum);
    expect(item?.story?.[0]).toBeInstanceOf(Story);
  });

  it("toJson writes the reply's known keys in table order with null for the missing ones", () => {
    // The keys are sent out of order, so the order checked below can come only from the table.
    const m = parseText(VideoModel, { message: 'm', result: [{ name: 'n', id: 1 }], status: 200 });
    const written = m.toJson();
    expect(Object.keys(written)).toEqual([
      'status',
      'message',
      'result',
      'total_rows',
      'total_page',
      'current_page',
      'more_page',
    ]);
    const record = (written.result as Record<string, unknown>[])[0];
    expect(record).toMatchObject({ id: 1, name: 'n', artist_id: null, is_download: null });
  });

  it("the detail record puts the artist's keys between the two halves of the video record", () => {
    const keys = DetailModel.table[2][2].of?.table.map((r) => r[0]);
    // The first 18 keys take indexes 0 to 17, so this slice shows the last two of them, the
    // artist's two at 18 and 19, and the first two of the second half.
    expect(keys?.slice(16, 22)).toEqual([
      'category_name',
      'artist_name',
      'artist_image',
      'is_follow',
      'total_comment',
      'avg_rating',
    ]);
    expect(keys?.[keys.length - 1]).toBe('is_buy');
    // 18 + 2 + 6 video and artist keys, and "is_buy", make 27.
    expect(keys).toHaveLength(27);
  });

  it('no partial model: a failure deep in the feed gives no model at all', () => {
    const sample = sampleJson(GetSectionListModel);
    const bad = withValue(sample, ['result', 0, 'data', 0, 'story', 0, 'status'], '1');
    // The assignment below runs only if the parse returns, so the marker must still be there
    // afterwards.
    let model: unknown = 'untouched';
    const e = failure(() => {
      model = parseText(GetSectionListModel, bad);
    });
    expect(model).toBe('untouched');
    expect(e.path).toBe('result[0].data[0].story[0].status');
    expect(e.message).toBe(
      'GetSectionListModel: "result[0].data[0].story[0].status" must be a whole number, ' +
        'found the text "1"',
    );
  });
});

describe('numbers', () => {
  it('keeps a 64-bit id exact and as a JS number while that is exact', () => {
    const m = parseText(
      VideoModel,
      '{"result":[{"id":9007199254740993,"artist_id":9223372036854775807,"category_id":12}]}',
    );
    const r = m.result?.[0];
    // This is 2^53 + 1, which a JS number would round to 9007199254740992, so it comes as a
    // bigint. The 12 below stays a number, so code handling ids must cope with both types.
    expect(r?.id).toBe(9007199254740993n);
    expect(r?.artistId).toBe(9223372036854775807n);
    expect(r?.categoryId).toBe(12);
    expect(String(r?.id)).toBe('9007199254740993');
    expect(jsonText(m.toJson())).toContain('"id":9007199254740993,');
  });

  it('an id beyond 64 bits fails', () => {
    // One more than 9223372036854775807, the largest id that passes in the test above.
    const e = failure(() => parseText(VideoModel, '{"result":[{"id":9223372036854775808}]}'));
    expect(e.key).toBe('id');
    expect(e.found).toBe('the whole number 9223372036854775808');
  });

  it('a count beyond 2^53 fails rather than being rounded', () => {
    // The same digits pass as an id, but a count has no bigint form to fall back on.
    const e = failure(() => parseText(VideoModel, '{"result":[{"v_view":9007199254740993}]}'));
    expect(e.key).toBe('v_view');
    expect(e.found).toBe('the whole number 9007199254740993');
  });

  it.each(['1e3', '1E3', '10e-1', '4.00', '-0.0'])('a whole number written as %s fails', (lit) => {
    // The spelling decides, not the value: 10e-1 equals 1, yet a decimal point or an exponent
    // makes the literal fail, even for zero.
    const e = failure(() => parseText(VideoModel, `{"status":${lit}}`));
    expect(e.found).toBe(`the number ${lit}`);
  });

  it('-0 is the whole number 0', () => {
    const m = parseText(VideoModel, '{"status":-0,"result":[{"id":-0}]}');
    // `Object.is` tells 0 from -0, which `===` does not, so this shows that the sign is gone.
    expect(Object.is(m.status, 0)).toBe(true);
    expect(Object.is(m.result?.[0].id, 0)).toBe(true);
  });

  it('negative whole numbers pass', () => {
    expect(parseText(VideoModel, '{"status":-1}').status).toBe(-1);
  });
});

describe('the other reply records', () => {
  it('"general_setting" without "result" fails; "get_pages" gives an empty list', () => {
    // The same text goes to three models, so the different outcomes come from the models and not
    // from the reply.
    const reply = '{"status":200,"message":"ok"}';
    const e = failure(() => parseText(Generalsettingmodel, reply));
    expect(e.key).toBe('result');
    expect(e.message).toBe(
      'Generalsettingmodel: "result" must be a list of objects, found nothing',
    );
    expect(parseText(PagesModel, reply).result).toEqual([]);
    expect(failure(() => parseText(ReadnotificationModel, reply)).key).toBe('result');
  });

  it('a setting "value": 1 fails the whole reply; "1" passes', () => {
    const m = parseText(Generalsettingmodel, {
      ...ok(),
      result: [{ id: 1, key: 'banner_ad', value: '1' }],
    });
    expect(m.result?.[0]).toMatchObject({ id: 1, key: 'banner_ad', value: '1' });
    // Code can compare a setting with the text '1' because a number under "value" does not get
    // past the parser.
    const e = failure(() =>
      parseText(Generalsettingmodel, { ...ok(), result: [{ id: 1, key: 'banner_ad', value: 1 }] }),
    );
    expect(e.path).toBe('result[0].value');
  });

  it.each([
    ['an empty list', '[]', []],
    ['a number, a text and null', '[1,"two",null]', [1, 'two', null]],
    ['objects and lists', '[{"a":1.5},[true]]', [{ a: 1.5 }, [true]]],
  ])('SuccessModel keeps %s unchanged', (_w, literal, expected) => {
    const m = parseText(SuccessModel, `{"status":200,"message":"Done","result":${literal}}`);
    expect(m.result).toEqual(expected);
    expect(m.toJson()).toEqual({ status: 200, message: 'Done', result: expected });
  });

  it('SuccessModel fails on a "result" object', () => {
    expect(failure(() => parseText(SuccessModel, '{"status":200,"result":{}}')).key).toBe('result');
  });

  it('a comment "rating" 4 passes; 4.5 fails the whole comment list', () => {
    const m = parseText(Viewcommentmodel, '{"status":200,"result":[{"id":1,"rating":4}]}');
    expect(m.result?.[0].rating).toBe(4);
    const text = '{"status":200,"result":[{"id":1,"rating":4},{"id":2,"rating":4.5}]}';
    const e = failure(() => parseText(Viewcommentmodel, text));
    expect(e.path).toBe('result[1].rating');
  });

  it('a comment record writes its keys in the table order and declares commentId first', () => {
    const m = parseText(Viewcommentmodel, sampleJson(Viewcommentmodel));
    const record = (m.toJson().result as Record<string, unknown>[])[0];
    expect(Object.keys(record)).toEqual([
      'id',
      'video_id',
      'comment',
      'comment_id',
      'rating',
      'user_id',
      'status',
      'created_at',
      'updated_at',
      'full_name',
      'user_name',
      'email',
      'mobile_number',
      'profile_img',
      'is_reply',
      'total_reply',
    ]);
    // Two orders are at work: `toJson` writes "comment" before "comment_id", while the object's
    // own fields have `commentId` before `comment`. Both `new` and a parse must give the second
    // order, so neither list can be derived from the other.
    expect(Object.keys(new CommentResult()).slice(0, 5)).toEqual([
      'id',
      'videoId',
      'commentId',
      'comment',
      'rating',
    ]);
    expect(Object.keys(m.result?.[0] ?? {}).slice(0, 5)).toEqual([
      'id',
      'videoId',
      'commentId',
      'comment',
      'rating',
    ]);
  });

  it('a login reply with "id": "7" fails; 7 gives a user with id 7', () => {
    expect(parseText(LoginRegiModel, '{"status":200,"result":[{"id":7}]}').result?.[0].id).toBe(7);
    const e = failure(() => parseText(LoginRegiModel, '{"status":200,"result":[{"id":"7"}]}'));
    expect(e.path).toBe('result[0].id');
    expect(e.found).toBe('the text "7"');
  });

  it('a record can be made with some fields and changed in place', () => {
    // The constructor takes field names, not reply keys. Fields left out are undefined, and
    // `toJson` writes them as null under their reply keys, as "video_id" shows.
    const r = new CommentResult({ id: 3, comment: 'hi' });
    expect(r).toMatchObject({ id: 3, comment: 'hi', rating: undefined });
    // `toJson` reads the fields when it is called, so a change made after construction shows in
    // its output.
    r.rating = 5;
    expect(r.toJson()).toMatchObject({ id: 3, comment: 'hi', rating: 5, video_id: null });
  });
});
