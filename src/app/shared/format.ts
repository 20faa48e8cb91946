import { formatNumber } from '@angular/common';

/** "AED " and the amount with thousands separators and two decimals (AED 1,250.00). */
export function aed(amount: unknown): string {
  const n = Number(amount);
  return 'AED ' + formatNumber(Number.isFinite(n) ? n : 0, 'en-US', '1.2-2');
}

/** Every word with a capital first letter; the rest stays as written ("LG TV" stays). */
export function capitalizeWords(text: unknown): string {
  return String(text ?? '').replace(
    /(^|\s)(\S)/g,
    (_m, sp: string, c: string) => sp + c.toUpperCase(),
  );
}

/** The app's own picture for a product or category without one. */
export const NO_PRODUCT_IMAGE = 'images/no_product_image.png';

/** Holds a value the shopper can have typed or the shop sent: anything but nothing or the empty text. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** Holds more than white space. */
export function nonBlank(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** A stored value as a form's hint shows it: nothing for a missing value. */
export function hintText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
