/*
 * Covers reading and writing of backend date texts. Expected values use the local `Date`
 * constructor for texts without a zone and `Date.UTC` for those with one, so the cases don't
 * depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { formatDateTime, parseDateTime } from './dateTime';

describe('parseDateTime', () => {
  test.each<[string, Date]>([
    ['2024-05-10 08:30:00', new Date(2024, 4, 10, 8, 30, 0)],
    ['2024-05-10T08:30', new Date(2024, 4, 10, 8, 30)],
    ['2024-5-1', new Date(2024, 4, 1)],
    ['2024-05-10 08:30:00.250', new Date(2024, 4, 10, 8, 30, 0, 250)],
  ])('%s without a zone is local time', (text, date) => expect(parseDateTime(text)?.getTime()).toBe(date.getTime()));

  // The offset is subtracted: 12:00 at +08:00 is 04:00 UTC, and 00:00 at -01:30 is 01:30 UTC.
  test.each<[string, number]>([
    ['2024-05-10T04:00:00Z', Date.UTC(2024, 4, 10, 4)],
    ['2024-05-10 12:00:00+08:00', Date.UTC(2024, 4, 10, 4)],
    ['2024-05-10 00:00:00-0130', Date.UTC(2024, 4, 10, 1, 30)],
  ])('%s is read in its zone', (text, time) => expect(parseDateTime(text)?.getTime()).toBe(time));

  // "soon" and "10/05/2024" fail the pattern; month 13, day 0, hour 24 and minute 61 match it and
  // fail the range check.
  test.each<[string | undefined]>([[undefined], [''], ['soon'], ['2024-13-10'], ['2024-05-00'], ['2024-05-10 24:00'], ['2024-05-10 08:61'], ['10/05/2024']])(
    '%j is refused',
    (text) => expect(parseDateTime(text)).toBeUndefined(),
  );
});

test('formatDateTime writes local time as the backend does, and parseDateTime reads it back', () => {
  const date = new Date(2027, 0, 3, 9, 5, 7);
  expect(formatDateTime(date)).toBe('2027-01-03 09:05:07');
  expect(parseDateTime(formatDateTime(date))?.getTime()).toBe(date.getTime());
});
