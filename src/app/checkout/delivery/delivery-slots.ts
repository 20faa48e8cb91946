import { formatDate } from '@angular/common';
import type { DeliverySlot } from '../../records';

/** One offered slot: the slot's id and the text the list shows. */
export interface SlotPair {
  value: unknown;
  display: string;
}

/**
 * The slots offered for the shown day, in the server's order. For today only those that
 * start at the current "HH:mm" or later (compared as text); any other day offers all.
 */
export function offeredSlots(
  slots: readonly DeliverySlot[],
  selectedDates: string,
  currentDate: string,
  time: string,
): SlotPair[] {
  const today = selectedDates === currentDate;
  return slots
    .filter((s) => !today || !(time > String(s.del_slot_from)))
    .map((s) => ({
      value: s.store_del_slot_id,
      display: String(s.del_slot_from) + '-' + String(s.del_slot_to),
    }));
}

/** "yyyy/MM/dd" in en-US, the form the order carries. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy/MM/dd', 'en-US');
}

/** The day, month and year the date cell shows. */
export interface DayParts {
  day: string | number;
  month: string | number;
  year: string | number;
}

/** Today's parts as the cell shows them before a pick: two-digit day and month. */
export function twoDigitParts(date: Date): DayParts {
  return {
    day: formatDate(date, 'dd', 'en-US'),
    month: formatDate(date, 'MM', 'en-US'),
    year: formatDate(date, 'yyyy', 'en-US'),
  };
}

/** The picker's value ("2026-12-24…") as plain numbers; null for anything else. */
export function pickedParts(value: unknown): { day: number; month: number; year: number } | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { day, month, year };
}

/** A local date as the picker's "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd', 'en-US');
}

/** The latest day a delivery may be asked for. */
export const LATEST_DAY = '2045-05-12';
