import { defineRecord, envelope, rawList } from './record';

/**
 * The plain success reply of every write operation: no record class; "result"
 * keeps its elements as they come (objects, texts, numbers, null alike). Callers read only
 * `status` and `message`.
 */
export const SuccessModel = defineRecord('SuccessModel', envelope(rawList));
export type SuccessModel = InstanceType<typeof SuccessModel>;
