// Amounts in AED: the price a unit sells at and the sums over cart lines, exact to the fil.
import type { Product } from '../records';
import { isRecord, toNumber } from '../records';

/**
 * An amount in whole fils (1/100 AED). Binary fractions make 10.50 × 3 or 0.1 + 0.2 come
 * out a hair off; in fils every sum and product is an exact integer. The precision step
 * first takes away the noise a decimal text already carries (1.005 × 100 = 100.49999…).
 */
export function toFils(value: unknown): number {
  return Math.round(Number((toNumber(value) * 100).toPrecision(12)));
}

/** Fils back to a plain number of AED (2700 → 27, 105 → 1.05). */
export function fromFils(fils: number): number {
  return fils / 100;
}

/** value × percent / 100, both in fils, with halves rounded up (100.5 fils → 101). */
export function percentOfFils(fils: number, percent: unknown): number {
  // The rate in hundredths of a percent keeps the whole product an integer.
  const rate = Math.round(Number((toNumber(percent) * 100).toPrecision(12)));
  return Math.floor((fils * rate + 5000) / 10000);
}

/** The offer price counts when above 0: a product on offer. */
export function onOffer(product: Product): boolean {
  return toNumber(product.offer_price) > 0;
}

/** The price a unit is sold at: the offer price when above 0, else the product price (as held). */
export function unitPrice(product: Product): unknown {
  return onOffer(product) ? product.offer_price : product.product_price;
}

/** A line's total: (price + services per unit) × quantity, exact to the fil. */
export function lineTotal(line: Product): number {
  return fromFils(lineFils(line));
}

function lineFils(line: Product): number {
  return Math.round(
    (toFils(unitPrice(line)) + toFils(line.service_price)) * toNumber(line.quantity),
  );
}

/** The cart's total: Σ of the line totals, so it is the sum of what the rows show; non-records count nothing. */
export function cartTotal(lines: unknown): number {
  let fils = 0;
  for (const line of Array.isArray(lines) ? lines : [])
    if (isRecord(line)) fils += lineFils(line as Product);
  return fromFils(fils);
}
