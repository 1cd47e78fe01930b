// One module per function: the bundler keeps every function a package index names.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

import type { DayKey } from './records';

const DAY_KEY_FORMAT = 'yyyy-MM-dd';

function toInstant(value: Date | string): Date {
  return typeof value === 'string' ? parseISO(value) : value;
}

const DAY_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// Indexes and streaks turn thousands of instants into day keys and walk back day by day over
// years, so the plain four-digit-year case is done by hand; the formatter covers the rest.
function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function formatDayKey(date: Date): DayKey {
  const year = date.getFullYear();
  if (!(year >= 1000 && year <= 9999)) return format(date, DAY_KEY_FORMAT);
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Reads a day key as local midnight of that day; a day that does not exist is an invalid date. */
export function dayKeyToDate(key: DayKey): Date {
  const match = DAY_KEY_PATTERN.exec(key);
  if (!match) return parse(key, DAY_KEY_FORMAT, new Date(2000, 0, 1));
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor, so years below 100 are not read as 19xx.
  date.setFullYear(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : new Date(Number.NaN);
}

/** A real calendar day written as yyyy-MM-dd (not "2026-02-30", not "last tuesday"). */
export function isDayKey(text: unknown): text is DayKey {
  if (typeof text !== 'string' || !DAY_KEY_PATTERN.test(text)) return false;
  return !Number.isNaN(dayKeyToDate(text).getTime());
}

export function toDayKey(value: Date | string): DayKey {
  return formatDayKey(toInstant(value));
}

export function todayKey(now: Date = new Date()): DayKey {
  return toDayKey(now);
}

export function yesterdayKey(now: Date = new Date()): DayKey {
  return formatDayKey(addDays(startOfDay(now), -1));
}

export function addDaysKey(key: DayKey, n: number): DayKey {
  return formatDayKey(addDays(dayKeyToDate(key), n));
}

export function dayRangeKeys(end: Date, count: number): DayKey[] {
  const midnight = startOfDay(end);
  const keys: DayKey[] = [];
  for (let i = count - 1; i >= 0; i--) keys.push(formatDayKey(addDays(midnight, -i)));
  return keys;
}

export function formatDisplayDate(value: DayKey | string, now: Date = new Date()): string {
  const date = value.length > 10 ? parseISO(value) : dayKeyToDate(value);
  return isSameDay(date, now) ? format(date, 'EEEE, d MMMM') : format(date, 'EEE d MMM');
}
