// Test helpers: every reply model with its envelope rule, and valid sample replies derived from
// the tables themselves (so a test covers every key of every record without listing them again).
import { stringify } from 'lossless-json';
import { parseReply } from '../webservices/jsonreader';
import { ArtistProfileModel } from '../model/artistprofilemodel';
import { CategoryModel } from '../model/categorymodel';
import { DetailModel } from '../model/detailmodel';
import { ExploreModel } from '../model/exploremodel';
import { Generalsettingmodel } from '../model/generalsettingmodel';
import { GetSectionListModel } from '../model/getsectionlistmodel';
import { LoginRegiModel } from '../model/loginmodel';
import { NotificationModel } from '../model/notificationmodel';
import { PagesModel } from '../model/pagesmodel';
import { ProfileModel } from '../model/profilemodel';
import { ReadnotificationModel } from '../model/readnotificationmodel';
import {
  any,
  bool,
  id,
  int,
  rawList,
  text,
  type AnyRecordClass,
  type FieldType,
} from '../model/record';
import { Searchmodel } from '../model/searchmodel';
import { SectionDetailModel } from '../model/sectiondetailmodel';
import { SuccessModel } from '../model/successmodel';
import { VideoByArtistModel } from '../model/videobyartist';
import { Viewcommentmodel } from '../model/viewcommentmodel';
import { VideoModel } from '../model/videomodel';

export interface ModelCase {
  model: AnyRecordClass;
  paged: boolean;
  /** What a missing or null "result" gives. */
  missingResult: 'empty list' | 'failure';
}

export const allModels: ModelCase[] = [
  { model: GetSectionListModel, paged: true, missingResult: 'empty list' },
  { model: SectionDetailModel, paged: true, missingResult: 'empty list' },
  { model: VideoModel, paged: true, missingResult: 'empty list' },
  { model: ExploreModel, paged: true, missingResult: 'empty list' },
  { model: Searchmodel, paged: true, missingResult: 'empty list' },
  { model: VideoByArtistModel, paged: true, missingResult: 'empty list' },
  { model: DetailModel, paged: false, missingResult: 'empty list' },
  { model: CategoryModel, paged: true, missingResult: 'empty list' },
  { model: Viewcommentmodel, paged: true, missingResult: 'empty list' },
  { model: NotificationModel, paged: true, missingResult: 'empty list' },
  { model: ArtistProfileModel, paged: false, missingResult: 'empty list' },
  { model: LoginRegiModel, paged: false, missingResult: 'empty list' },
  { model: ProfileModel, paged: false, missingResult: 'empty list' },
  { model: PagesModel, paged: false, missingResult: 'empty list' },
  { model: Generalsettingmodel, paged: false, missingResult: 'failure' },
  { model: ReadnotificationModel, paged: false, missingResult: 'failure' },
  { model: SuccessModel, paged: false, missingResult: 'empty list' },
];

export type Kind = 'int' | 'id' | 'text' | 'bool' | 'any' | 'list' | 'rawList';

export function kindOf(t: FieldType<unknown>): Kind {
  if (t === int) return 'int';
  if (t === id) return 'id';
  if (t === text) return 'text';
  if (t === bool) return 'bool';
  if (t === any) return 'any';
  if (t === rawList) return 'rawList';
  if (t.of) return 'list';
  throw new Error('unknown field type');
}

/** A valid JSON object for a record class: every key present, every list with one record. */
export function sampleJson(cls: AnyRecordClass, seed = 1): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  cls.table.forEach(([key, , type], i) => {
    switch (kindOf(type)) {
      case 'int':
        out[key] = seed + i;
        break;
      case 'id':
        out[key] = 1000 * seed + i;
        break;
      case 'text':
        out[key] = `${key} ${seed}`;
        break;
      case 'bool':
        out[key] = i % 2 === 0;
        break;
      case 'any':
        out[key] = 3;
        break;
      case 'list':
        out[key] = [sampleJson(type.of as AnyRecordClass, seed + 1)];
        break;
      case 'rawList':
        out[key] = [1, 'two', null];
        break;
    }
  });
  return out;
}

export interface FieldPath {
  /** Keys and list positions from the reply down to the field. */
  path: (string | number)[];
  key: string;
  kind: Kind;
}

/** Every typed field of a sample reply (lists descended into their first record). */
export function fieldPaths(cls: AnyRecordClass, prefix: (string | number)[] = []): FieldPath[] {
  const out: FieldPath[] = [];
  for (const [key, , type] of cls.table) {
    const kind = kindOf(type);
    out.push({ path: [...prefix, key], key, kind });
    if (kind === 'list') out.push(...fieldPaths(type.of as AnyRecordClass, [...prefix, key, 0]));
  }
  return out;
}

/** A deep copy of a sample with the value at a path replaced. */
export function withValue(json: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(json)) {
    const copy = [...json];
    copy[head as number] = withValue(copy[head as number], rest, value);
    return copy;
  }
  const copy = { ...(json as Record<string, unknown>) };
  copy[head as string] = withValue(copy[head as string], rest, value);
  return copy;
}

/** A deep copy of a sample without the key at a path. */
export function withoutKey(json: unknown, path: (string | number)[]): unknown {
  const parent = path.slice(0, -1);
  const last = path[path.length - 1] as string;
  const holder = parent.reduce<unknown>(
    (o, k) => (o as Record<string, unknown>)[k as string],
    json,
  );
  const copy = { ...(holder as Record<string, unknown>) };
  delete copy[last];
  return parent.length === 0 ? copy : withValue(json, parent, copy);
}

/** The text of a JSON value; `LosslessNumber`s and bigints are written as their digits. */
export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A reply text parsed by the app's own reading (text to model). */
export function parseText<C extends AnyRecordClass>(model: C, value: unknown): InstanceType<C> {
  return parseReply(model, typeof value === 'string' ? value : jsonText(value));
}

/** The path text of a field path as `ReplyTypeError.path` writes it. */
export function pathText(path: (string | number)[]): string {
  return path.reduce<string>((s, k) => {
    if (typeof k === 'number') return `${s}[${k}]`;
    return s === '' ? k : `${s}.${k}`;
  }, '');
}
