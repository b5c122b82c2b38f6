import { defineRecord, envelope, id, int, list, paging, rows, text } from './record';

/** The category record. */
export const Result = defineRecord(
  'CategoryModel.Result',
  rows([
    ['id', 'id', id],
    ['name', 'name', text],
    ['image', 'image', text],
    ['status', 'status', int],
    ['created_at', 'createdAt', text],
    ['updated_at', 'updatedAt', text],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "get_category". */
export const CategoryModel = defineRecord('CategoryModel', [...envelope(list(Result)), ...paging]);
export type CategoryModel = InstanceType<typeof CategoryModel>;
