import { format } from 'date-fns';

// Record dates as the service writes them ("2024-03-05", "2024-03-05 10:00:00",
// "2024-03-05T10:00:00.000Z", with or without an offset), shown by pattern with English
// month names and without any conversion to local time: the fields are taken as written.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The wall-clock fields of a record's date-time text, or undefined when it is no date. */
export function readRecordDate(text: string | undefined): Date | undefined {
  const m = DATE_TIME.exec((text ?? '').trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject dates the calendar rolls over (31 February) and times out of range.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return date;
}

/** The record's date written by `pattern` ("dd MMM, yyyy", "yyyy"); "" when it is no date. */
export function formatRecordDate(text: string | undefined, pattern: string): string {
  const date = readRecordDate(text);
  return date === undefined ? '' : format(date, pattern);
}
