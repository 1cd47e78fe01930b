/*
 * Checks how instants, day keys and display texts turn into one another. A key names a local
 * calendar day, so the first block repeats its cases under four time zones through useTimeZone.
 * The later blocks run in whatever zone the process has. Where they need an instant they build it
 * from local date parts, so the expected texts hold in that zone too.
 */
import {
  addDaysKey,
  dayRangeKeys,
  formatDisplayDate,
  isDayKey,
  toDayKey,
  todayKey,
  yesterdayKey,
} from './dayKeys';
import { useTimeZone } from '../../test-support/timeZone';

// The third column is the local day at 23:30 UTC on 15 January: 01:30 in Cairo and 05:00 in
// Kolkata on the 16th, 18:30 in New York and 15:30 in Los Angeles on the 15th.
describe.each([
  ['Africa/Cairo', 'UTC+2', '2026-01-16'],
  ['Asia/Kolkata', 'UTC+5:30', '2026-01-16'],
  ['America/New_York', 'UTC-5', '2026-01-15'],
  ['America/Los_Angeles', 'UTC-8', '2026-01-15'],
])('in %s (%s)', (zone, _offset, dayOf2330Utc) => {
  useTimeZone(zone);

  test('23:30 UTC falls on the local day', () => {
    expect(toDayKey('2026-01-15T23:30:00.000Z')).toBe(dayOf2330Utc);
    expect(toDayKey(new Date('2026-01-15T23:30:00.000Z'))).toBe(dayOf2330Utc);
  });

  test('local midnight and the last minute of a day', () => {
    // The Date constructor counts months from zero, so 4 is May.
    expect(toDayKey(new Date(2026, 4, 4, 0, 0))).toBe('2026-05-04');
    expect(toDayKey(new Date(2026, 4, 4, 23, 59))).toBe('2026-05-04');
    expect(todayKey(new Date(2026, 4, 4, 0, 30))).toBe('2026-05-04');
    expect(yesterdayKey(new Date(2026, 4, 4, 0, 30))).toBe('2026-05-03');
  });

  test('leap years and month ends', () => {
    // Seven days ending on 1 March, oldest first: the offsets run from -6 to 0, and 29 February
    // takes one of the places because 2024 is a leap year.
    expect(dayRangeKeys(new Date(2024, 2, 1, 10), 7)).toEqual([
      '2024-02-24',
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(addDaysKey('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDaysKey('2023-02-28', 1)).toBe('2023-03-01');
    expect(addDaysKey('2026-01-01', -1)).toBe('2025-12-31');
    expect(yesterdayKey(new Date(2024, 2, 1, 8))).toBe('2024-02-29');
  });

  test('a day across a daylight-saving change is still one day', () => {
    // In the two US zones 8 March 2026 has 23 hours and 1 November has 25. Adding 24 hours to
    // midnight on 1 November would give 23:00 on the same day, so the step has to be a calendar
    // day.
    expect(addDaysKey('2026-03-08', 1)).toBe('2026-03-09');
    expect(addDaysKey('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDaysKey('2026-11-01', 1)).toBe('2026-11-02');
    expect(addDaysKey('2026-03-10', -3)).toBe('2026-03-07');
    expect(dayRangeKeys(new Date(2026, 2, 9, 12), 3)).toEqual([
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
    ]);
  });
});

describe('dayRangeKeys', () => {
  // The loop starts at count - 1, here -1 or -4, and so never runs.
  test.each([0, -3])('a count of %p gives no days', (count) => {
    expect(dayRangeKeys(new Date(), count)).toEqual([]);
  });
});

describe('formatDisplayDate', () => {
  // A fixed Monday stands for today, the one day that gets the long form without a year or
  // abbreviation.
  const now = new Date(2026, 4, 4, 9, 0);

  test.each([
    ['2026-05-04', 'Monday, 4 May'],
    ['2026-05-03', 'Sun 3 May'],
    ['2026-12-25', 'Fri 25 Dec'],
  ])('%p reads %p', (key, text) => {
    expect(formatDisplayDate(key, now)).toBe(text);
  });

  test('a timestamp is read as its local day', () => {
    // The text is longer than ten characters, so it is parsed as an instant; its UTC date may
    // differ from the local day shown.
    expect(formatDisplayDate(new Date(2026, 4, 4, 22, 15).toISOString(), now)).toBe(
      'Monday, 4 May',
    );
    expect(formatDisplayDate(new Date(2026, 4, 1, 7, 0).toISOString(), now)).toBe('Fri 1 May');
  });
});

describe('isDayKey', () => {
  // "2026-02-30" fits the pattern but rolls over to 2 March, and the changed month gives it away.
  // "2026-5-4" and the full timestamp already fail the pattern.
  test.each([
    ['2026-05-04', true],
    ['2024-02-29', true],
    ['2026-02-30', false],
    ['2023-02-29', false],
    ['2026-13-01', false],
    ['2026-5-4', false],
    ['last tuesday', false],
    ['2026-05-04T08:00:00.000Z', false],
    [undefined, false],
  ])('%p is a day key: %p', (text, expected) => {
    expect(isDayKey(text)).toBe(expected);
  });
});
