import { LosslessNumber } from 'lossless-json';

// Strict reply records, declared once as tables.
//
// Every record and every reply model is a table of rows [key, field, type]. From that one table
// come the class (fields declared in table order, all without value in the default constructor),
// `fromJson` (keys read in table order, each value tested against its type, no conversion),
// `toJson` (keys in table order, null for a field without value) and the TypeScript type.
//
// Numbers reach `fromJson` from the JSON reader (src/webservices/jsonreader.ts) in one of three
// forms: a JS number is a whole number within ±(2^53 - 1), a bigint a whole number beyond that,
// and a lossless-json `LosslessNumber` a number written with a fraction or an exponent ("4.5",
// "4.0", "1e3"). "int" accepts only the first two, so a written ".0" never passes.
//
// Ids (the type `id`: "id" and every "..._id" key that holds a number) are `Id = number | bigint`:
// a JS number while it is exact (every id a real service hands out), a bigint beyond 2^53, so a
// 64-bit id is never rounded. The form depends only on the value, so one id is always the same
// Map key (the providers de-duplicate by id), and `String(id)` is its decimal text (pages pass ids
// on as text). Counts, flags, ratings, statuses and paging numbers (the type `int`) are plain
// numbers: a whole number beyond 2^53, which a JS number cannot hold exactly, fails the parse
// rather than being rounded.
//
// Speed: `fromJson` runs on every reply (a home feed of 1 MB holds some 30,000 values), and a
// record built field by field through computed keys costs 15 times as much as one built by code
// that names its fields. So each table is compiled once, when its class is defined, into such
// code (`new Function`, from the table's own keys and field names only, never from reply data).
// Where the page forbids that (a Content-Security-Policy without 'unsafe-eval'), the same table
// is interpreted instead: same records, same errors, slower.

export type Id = number | bigint;

const INT = 0;
const ID = 1;
const TEXT = 2;
const BOOL = 3;
const ANY = 4;
const LIST = 5;
const RAW_LIST = 6;
type Tag =
  typeof INT | typeof ID | typeof TEXT | typeof BOOL | typeof ANY | typeof LIST | typeof RAW_LIST;

/** The type of a table row; `T` is the value a field holds when it has one. */
export interface FieldType<T> {
  readonly tag: Tag;
  readonly expected: string;
  /** LIST: the record class of the elements. */
  readonly of?: AnyRecordClass;
  /** LIST: whether a missing or null list fails instead of giving an empty one. */
  readonly required?: boolean;
  /** Type-level only. */
  readonly _value?: T;
}

export const int: FieldType<number> = { tag: INT, expected: 'a whole number' };
export const id: FieldType<Id> = { tag: ID, expected: 'a whole number within 64 bits' };
export const text: FieldType<string> = { tag: TEXT, expected: 'a text' };
export const bool: FieldType<boolean> = { tag: BOOL, expected: 'true or false' };
/** Any JSON value, kept as decoded (a home-feed item's "type"). */
export const any: FieldType<unknown> = { tag: ANY, expected: 'any value' };

/** A list of records; a missing key or null gives an empty list. */
export function list<C extends AnyRecordClass>(of: C): FieldType<InstanceType<C>[]> {
  return { tag: LIST, expected: 'a list of objects', of };
}

/** A list of records that must be present (`Generalsettingmodel`, `ReadnotificationModel`). */
export function requiredList<C extends AnyRecordClass>(of: C): FieldType<InstanceType<C>[]> {
  return { tag: LIST, expected: 'a list of objects', of, required: true };
}

/** A list of any JSON values, kept unchanged (`SuccessModel`). */
export const rawList: FieldType<unknown[]> = { tag: RAW_LIST, expected: 'a list' };

export type Row = readonly [key: string, field: string, type: FieldType<unknown>];

/** Keeps the literal keys and field names of a table (`rows([...])` needs no `as const`). */
export function rows<const R extends readonly Row[]>(r: R): R {
  return r;
}

type ValueOf<T> = T extends FieldType<infer V> ? V : never;

/** The fields of a table: every field is optional in value (undefined = without value). */
export type FieldsOf<R extends readonly Row[]> = {
  -readonly [E in R[number] as E[1]]: ValueOf<E[2]> | undefined;
};

export interface RecordMethods {
  /** A JSON object with every field under its key, in table order; null for a field without value. */
  toJson(): Record<string, unknown>;
}

export interface RecordClass<F extends object> {
  /** A record with every field without value, or with the given fields set. */
  new (init?: Partial<F>): F & RecordMethods;
  /** Builds the record from one decoded JSON object, or throws `ReplyTypeError`. */
  fromJson(json: unknown): F & RecordMethods;
  readonly recordName: string;
  readonly table: readonly Row[];
}

// A record class of any fields (the element class of a list row).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- variance: any fields at all
export type AnyRecordClass = RecordClass<any>;

/**
 * The one error of a reply that does not have the types of (and of a reply
 * body that is no JSON object at all). A `TypeError`, so it reads as the type error the Parts name.
 */
export class ReplyTypeError extends TypeError {
  /** The key whose value failed ("avg_rating"); "(reply)" when the reply itself is no object. */
  readonly key: string;
  /** What the key must hold, e.g. "a whole number". */
  readonly expected: string;
  /** What was found instead, e.g. 'the number 4.5' or 'the text "200"'. */
  readonly found: string;
  private _path: string;
  private _model: string;

  constructor(key: string, expected: string, found: string, model = '', path = key) {
    super('');
    this.name = 'ReplyTypeError';
    this.key = key;
    this.expected = expected;
    this.found = found;
    this._path = path;
    this._model = model;
    this.message = this.describe();
  }

  /** Where the key sits in the reply, e.g. "result[2].data[0].avg_rating" ("" = the reply). */
  get path(): string {
    return this._path;
  }

  /** The outermost model or record class whose parse failed. */
  get model(): string {
    return this._model;
  }

  /** @internal Puts the enclosing list position in front of the path while unwinding. */
  inside(at: string): void {
    this._path = this._path === '' ? at : `${at}.${this._path}`;
    this.message = this.describe();
  }

  /** @internal Names the class whose parse failed (the outermost one wins). */
  of(model: string): void {
    this._model = model;
    this.message = this.describe();
  }

  private describe(): string {
    const where = this._model ? `${this._model}: ` : '';
    const what = this._path === '' ? 'the reply' : `"${this._path}"`;
    return `${where}${what} must be ${this.expected}, found ${this.found}`;
  }
}

/** Says what a JSON value is, for an error message (texts cut to 40 characters). */
export function describeValue(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  switch (typeof v) {
    case 'string': {
      const shown = v.length > 40 ? `${v.slice(0, 40)}…` : v;
      return `the text ${JSON.stringify(shown)}`;
    }
    case 'number':
      return `the number ${String(v)}`;
    case 'bigint':
      return `the whole number ${v.toString()}`;
    case 'boolean':
      return String(v);
  }
  if (v instanceof LosslessNumber) return `the number ${v.value}`;
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  return typeof v;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

// ---- Reading an object that JSON.parse made (the JSON reader's fast path) ----
//
// JSON.parse is exact for every number the fast path lets through except a whole number beyond
// 2^53, which it rounds. While `roundedNumbersPossible` is set, such a number anywhere in a field
// that is read makes the read stop with INEXACT, and the reader reads the text again exactly.

const INEXACT: unique symbol = Symbol('inexact number');
let roundedNumbersPossible = false;

/**
 * @internal For the JSON reader: `cls.fromJson` of an object that JSON.parse made, or INEXACT
 * when a number in it may have been rounded (then the text must be read exactly).
 */
export function fromJsonParseResult<C extends AnyRecordClass>(
  cls: C,
  json: unknown,
): InstanceType<C> | typeof INEXACT {
  roundedNumbersPossible = true;
  try {
    return cls.fromJson(json) as InstanceType<C>;
  } catch (e) {
    if (e === INEXACT) return INEXACT;
    throw e;
  } finally {
    roundedNumbersPossible = false;
  }
}
export { INEXACT };

// ---- Value tests shared by compiled and interpreted records ----

interface Compiled {
  readonly name: string;
  readonly keys: readonly string[];
  readonly fields: readonly string[];
  readonly types: readonly FieldType<unknown>[];
  readonly tags: readonly Tag[];
}

/** describeValue, but a number JSON.parse may have rounded stops the read (see above). */
function describeFound(v: unknown): string {
  if (roundedNumbersPossible && typeof v === 'number' && !Number.isSafeInteger(v)) throw INEXACT;
  return describeValue(v);
}

function fail(c: Compiled, i: number, v: unknown): never {
  throw new ReplyTypeError(c.keys[i], c.types[i].expected, describeFound(v));
}

/** INT: the slow path of a value that is not a safe whole number. */
function intSlow(c: Compiled, i: number, v: unknown): never {
  return fail(c, i, v);
}

/** ID: the slow path of a value that is not a safe whole number (a 64-bit bigint passes). */
function idSlow(c: Compiled, i: number, v: unknown): Id {
  if (typeof v === 'bigint' && v >= INT64_MIN && v <= INT64_MAX) return v;
  return fail(c, i, v);
}

/** A decoded value with the reader's non-integer numbers as plain numbers ("any"). */
function plainValue(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) {
    if (roundedNumbersPossible && typeof v === 'number' && !Number.isSafeInteger(v)) {
      throw INEXACT;
    }
    return v;
  }
  if (v instanceof LosslessNumber) return Number(v.value);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = plainValue(v[i]);
    return v;
  }
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) o[k] = plainValue(o[k]);
  return o;
}

function readList(c: Compiled, i: number, v: unknown): unknown[] {
  if (!Array.isArray(v)) return fail(c, i, v);
  const sub = c.types[i].of as AnyRecordClass;
  const out = new Array<unknown>(v.length);
  let j = 0;
  try {
    for (; j < v.length; j++) {
      const el = v[j];
      if (!isJsonObject(el)) {
        throw new ReplyTypeError(c.keys[i], 'an object', describeFound(el), '', '');
      }
      out[j] = sub.fromJson(el);
    }
  } catch (e) {
    if (e instanceof ReplyTypeError) e.inside(`${c.keys[i]}[${j}]`);
    throw e;
  }
  return out;
}

function readRawList(c: Compiled, i: number, v: unknown): unknown[] {
  if (!Array.isArray(v)) return fail(c, i, v);
  return plainValue(v.slice()) as unknown[];
}

function missingList(c: Compiled, i: number, v: unknown): unknown[] {
  if (c.types[i].required) return fail(c, i, v);
  return [];
}

/** The value of field i from a JSON value that is neither missing nor null. */
function readValue(c: Compiled, i: number, v: unknown): unknown {
  switch (c.tags[i]) {
    case INT:
      return typeof v === 'number' && Number.isSafeInteger(v) ? v + 0 : intSlow(c, i, v);
    case ID:
      return typeof v === 'number' && Number.isSafeInteger(v) ? v + 0 : idSlow(c, i, v);
    case TEXT:
      return typeof v === 'string' ? v : fail(c, i, v);
    case BOOL:
      return typeof v === 'boolean' ? v : fail(c, i, v);
    case ANY:
      return plainValue(v);
    case LIST:
      return readList(c, i, v);
    case RAW_LIST:
      return readRawList(c, i, v);
  }
}

const helpers = { intSlow, idSlow, fail, plainValue, readList, readRawList, missingList };
type Helpers = typeof helpers;

// ---- Compiling a table ----

type Init = (self: Record<string, unknown>, init: Record<string, unknown> | undefined) => void;
type Parse = (json: Record<string, unknown>, make: () => Record<string, unknown>) => unknown;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function compiledInit(declared: readonly string[]): Init | undefined {
  if (!declared.every((f) => IDENTIFIER.test(f))) return undefined;
  const empty = declared.map((f) => `s.${f}=undefined;`).join('');
  const given = declared.map((f) => `s.${f}=i.${f};`).join('');
  return tryCompile(['s', 'i'], `if(i===undefined){${empty}}else{${given}}`) as Init | undefined;
}

function compiledParse(c: Compiled): Parse | undefined {
  if (!c.fields.every((f) => IDENTIFIER.test(f))) return undefined;
  let body = 'var v,r=m();';
  c.keys.forEach((key, i) => {
    const f = `r.${c.fields[i]}`;
    body += `v=j[${JSON.stringify(key)}];`;
    const tag = c.tags[i];
    if (tag === LIST || tag === RAW_LIST) {
      const read = tag === LIST ? 'readList' : 'readRawList';
      body += `${f}=v===undefined||v===null?h.missingList(c,${i},v):h.${read}(c,${i},v);`;
      return;
    }
    let test: string;
    switch (tag) {
      case INT:
        test = `typeof v==="number"&&Number.isSafeInteger(v)?v+0:h.intSlow(c,${i},v)`;
        break;
      case ID:
        test = `typeof v==="number"&&Number.isSafeInteger(v)?v+0:h.idSlow(c,${i},v)`;
        break;
      case TEXT:
        test = `typeof v==="string"?v:h.fail(c,${i},v)`;
        break;
      case BOOL:
        test = `typeof v==="boolean"?v:h.fail(c,${i},v)`;
        break;
      default:
        test = 'h.plainValue(v)';
    }
    body += `if(v!==undefined&&v!==null)${f}=${test};`;
  });
  body += 'return r;';
  const outer = tryCompile(['c', 'h'], `return function(j,m){${body}};`) as
    ((c: Compiled, h: Helpers) => Parse) | undefined;
  return outer?.(c, helpers);
}

function tryCompile(params: string[], body: string): unknown {
  if (!codegenAllowed) return undefined;
  try {
    return new Function(...params, body);
  } catch {
    codegenAllowed = false; // e.g. a Content-Security-Policy without 'unsafe-eval'
    return undefined;
  }
}

let codegenAllowed = true;

export interface DefineOptions {
  /**
   * The order in which the class declares its fields when it differs from the key order
   * (the comment record); `fromJson` and `toJson` keep the table's key order.
   */
  readonly fieldOrder?: readonly string[];
  /** Tests only: interpret the table even where code can be compiled. */
  readonly interpret?: boolean;
}

/**
 * Makes the record class of a table. `name` is used in error messages ("VideoModel.Result").
 * Declare it as `export const X = defineRecord(...)` and `export type X = InstanceType<typeof X>`.
 */
export function defineRecord<const R extends readonly Row[]>(
  name: string,
  table: R,
  options: DefineOptions = {},
): RecordClass<FieldsOf<R>> {
  const keys = table.map((r) => r[0]);
  const fields = table.map((r) => r[1]);
  for (const k of keys) {
    if (k in Object.prototype) throw new Error(`${name}: key "${k}" shadows Object.prototype`);
  }
  if (new Set(keys).size !== keys.length || new Set(fields).size !== fields.length) {
    throw new Error(`${name}: a key or a field appears twice in the table`);
  }
  const declared = options.fieldOrder ?? fields;
  if (declared.length !== fields.length || declared.some((f) => !fields.includes(f))) {
    throw new Error(`${name}: fieldOrder must name every field once`);
  }
  const n = table.length;
  const c: Compiled = {
    name,
    keys,
    fields,
    types: table.map((r) => r[2]),
    tags: table.map((r) => r[2].tag),
  };

  const init: Init =
    (!options.interpret && compiledInit(declared)) ||
    ((self, given) => {
      for (let i = 0; i < n; i++) {
        const f = declared[i];
        self[f] = given === undefined ? undefined : given[f];
      }
    });

  const parse: Parse =
    (!options.interpret && compiledParse(c)) ||
    ((json, make) => {
      const r = make();
      for (let i = 0; i < n; i++) {
        // Table keys are no names of Object.prototype (checked above), so a plain property
        // read finds only the reply's own key.
        const v = json[keys[i]];
        if (v === undefined || v === null) {
          if (c.tags[i] === LIST || c.tags[i] === RAW_LIST) r[fields[i]] = missingList(c, i, v);
        } else {
          r[fields[i]] = readValue(c, i, v);
        }
      }
      return r;
    });

  class StrictRecord implements RecordMethods {
    static readonly recordName = name;
    static readonly table: readonly Row[] = table;

    constructor(given?: Record<string, unknown>) {
      init(this as unknown as Record<string, unknown>, given);
    }

    static fromJson(json: unknown): StrictRecord {
      if (!isJsonObject(json)) {
        throw new ReplyTypeError('(reply)', 'a JSON object', describeFound(json), name, '');
      }
      try {
        return parse(json, make) as StrictRecord;
      } catch (e) {
        if (e instanceof ReplyTypeError) e.of(name);
        throw e;
      }
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        const v = self[fields[i]];
        const tag = c.tags[i];
        if (tag === LIST) {
          out[keys[i]] = v === undefined ? [] : (v as RecordMethods[]).map((r) => r.toJson());
        } else if (tag === RAW_LIST) {
          out[keys[i]] = v === undefined ? [] : (v as unknown[]).slice();
        } else {
          out[keys[i]] = v === undefined ? null : v;
        }
      }
      return out;
    }
  }
  const make = () => new StrictRecord() as unknown as Record<string, unknown>;
  Object.defineProperty(StrictRecord, 'name', { value: name.split('.').pop() });
  return StrictRecord as unknown as RecordClass<FieldsOf<R>>;
}

/** Whether the tables are compiled (false where the page forbids `new Function`). */
export function recordsCompiled(): boolean {
  return codegenAllowed;
}

/** The envelope of every reply model: "status", "message", then "result" of the given type. */
export function envelope<T>(result: FieldType<T>) {
  return rows([
    ['status', 'status', int],
    ['message', 'message', text],
    ['result', 'result', result],
  ]);
}

/** The four paging keys of the paged reply models, read after "result". */
export const paging = rows([
  ['total_rows', 'totalRows', int],
  ['total_page', 'totalPage', int],
  ['current_page', 'currentPage', int],
  ['more_page', 'morePage', bool],
]);
