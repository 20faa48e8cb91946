import { formatDate } from '@angular/common';
import { Injectable } from '@angular/core';

/** A picked day as the date picker gives it. */
export interface PickedDay {
  day: number;
  month: number;
  year: number;
}

/**
 * The delivery day and slot the shopper picked in the checkout under way. The delivery screen
 * is set up anew after the address detour (select or add an address, "DELIVER HERE"), and an
 * order must still go out for the day the shopper chose: the screen brings them back from
 * here. A checkout started from the cart starts over at today.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutChoices {
  private picked: PickedDay | null = null;
  private slot: string | null = null;

  /** A new checkout: today and its first slot again. */
  start(): void {
    this.picked = null;
    this.slot = null;
  }

  /** Another day: the former day's slot is no choice for it. */
  pickDay(day: PickedDay): void {
    this.picked = { ...day };
    this.slot = null;
  }

  pickSlot(display: string): void {
    this.slot = display;
  }

  /** The picked day, unless it is gone by (a checkout left open over midnight); null for today. */
  day(now: Date = new Date()): PickedDay | null {
    const p = this.picked;
    if (!p) return null;
    if (dayKey(new Date(p.year, p.month - 1, p.day)) < dayKey(now)) {
      this.start();
      return null;
    }
    return { ...p };
  }

  /** The picked slot's text, when one was picked for the day shown. */
  pickedSlot(): string | null {
    return this.slot;
  }
}

/** A day as text that sorts as the days do. */
function dayKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd', 'en-US');
}
