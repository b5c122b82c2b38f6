/*
 * Checks that formatRecordDate prints the date fields as written and gives an empty text for
 * malformed, impossible or missing dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatRecordDate } from './dates';

// Far from UTC, so any conversion to local time would move the day.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Kiritimati';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('formatRecordDate', () => {
  // The year-only row is 21:00 UTC, already 11:00 on 1 January 2025 in this UTC+14 zone, so a
  // conversion to local time would print 2025.
  it.each<[string | undefined, string, string]>([
    ['2024-03-05', 'dd MMM, yyyy', '05 Mar, 2024'],
    ['2024-03-05T10:00:00.000Z', 'dd MMM, yyyy', '05 Mar, 2024'],
    ['2024-03-05T23:30:00Z', 'dd MMM, yyyy', '05 Mar, 2024'],
    ['2024-03-05 23:59:59', 'dd MMM, yyyy', '05 Mar, 2024'],
    ['2024-03-05T01:00:00-08:00', 'dd MMM, yyyy', '05 Mar, 2024'],
    ['2024-12-31T23:00:00+02:00', 'yyyy', '2024'],
    ['2024-02-30', 'dd MMM, yyyy', ''],
    ['2024-03-05T25:00:00', 'dd MMM, yyyy', ''],
    ['05/03/2024', 'dd MMM, yyyy', ''],
    ['', 'dd MMM, yyyy', ''],
    [undefined, 'dd MMM, yyyy', ''],
  ])('%j with %j gives %j', (text, pattern, expected) => {
    expect(formatRecordDate(text, pattern)).toBe(expected);
  });
});
