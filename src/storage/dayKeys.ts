import { addDays, format, isSameDay, parse, parseISO, startOfDay } from 'date-fns';

import type { DayKey } from './records';

const DAY_KEY_FORMAT = 'yyyy-MM-dd';

function toInstant(value: Date | string): Date {
  return typeof value === 'string' ? parseISO(value) : value;
}

/** Reads a day key as local midnight of that day. */
export function dayKeyToDate(key: DayKey): Date {
  return parse(key, DAY_KEY_FORMAT, new Date(2000, 0, 1));
}

/** A real calendar day written as yyyy-MM-dd (not "2026-02-30", not "last tuesday"). */
export function isDayKey(text: unknown): text is DayKey {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = dayKeyToDate(text);
  return !Number.isNaN(date.getTime()) && format(date, DAY_KEY_FORMAT) === text;
}

export function toDayKey(value: Date | string): DayKey {
  return format(toInstant(value), DAY_KEY_FORMAT);
}

export function todayKey(now: Date = new Date()): DayKey {
  return toDayKey(now);
}

export function yesterdayKey(now: Date = new Date()): DayKey {
  return format(addDays(startOfDay(now), -1), DAY_KEY_FORMAT);
}

export function addDaysKey(key: DayKey, n: number): DayKey {
  return format(addDays(dayKeyToDate(key), n), DAY_KEY_FORMAT);
}

export function dayRangeKeys(end: Date, count: number): DayKey[] {
  const midnight = startOfDay(end);
  const keys: DayKey[] = [];
  for (let i = count - 1; i >= 0; i--) keys.push(format(addDays(midnight, -i), DAY_KEY_FORMAT));
  return keys;
}

export function formatDisplayDate(value: DayKey | string, now: Date = new Date()): string {
  const date = value.length > 10 ? parseISO(value) : dayKeyToDate(value);
  return isSameDay(date, now) ? format(date, 'EEEE, d MMMM') : format(date, 'EEE d MMM');
}
