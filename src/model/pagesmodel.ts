/*
 * Parses a list of page entries, each made of four texts, inside the plain envelope with no paging
 * keys. A null text leaves its field undefined.
 */
import { defineRecord, envelope, list, rows, text } from './record';

/** One static page of the service. */
export const Result = defineRecord(
  'PagesModel.Result',
  rows([
    ['title', 'title', text],
    ['page_name', 'pageName', text],
    ['url', 'url', text],
    ['icon', 'icon', text],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "get_pages". */
export const PagesModel = defineRecord('PagesModel', envelope(list(Result)));
export type PagesModel = InstanceType<typeof PagesModel>;
