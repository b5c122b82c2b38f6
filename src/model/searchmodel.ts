/*
 * Parses one page of search hits into records that share the common video rows but not their
 * class, so instanceof tells them apart.
 */
import { defineRecord, envelope, list, paging } from './record';
import { videoRows } from './videomodel';

/** The video record, this model's own class. */
export const Result = defineRecord('Searchmodel.Result', videoRows);
export type Result = InstanceType<typeof Result>;

/** "search_video". */
export const Searchmodel = defineRecord('Searchmodel', [...envelope(list(Result)), ...paging]);
export type Searchmodel = InstanceType<typeof Searchmodel>;
