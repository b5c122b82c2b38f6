import { defineRecord, envelope, id, requiredList, rows, text } from './record';

/** One general setting of the service; switches are the text "1". */
export const Result = defineRecord(
  'Generalsettingmodel.Result',
  rows([
    ['id', 'id', id],
    ['key', 'key', text],
    ['value', 'value', text],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "general_setting": a missing or null "result" fails the parse. */
export const Generalsettingmodel = defineRecord(
  'Generalsettingmodel',
  envelope(requiredList(Result)),
);
export type Generalsettingmodel = InstanceType<typeof Generalsettingmodel>;
