// Cart lines and wishlist entries change by making new ones: a new list with new records,
// so a signal holding the list tells its readers, and no record someone else holds changes.
import type { Product, ProductService } from '../records';
import { isRecord, sameId, toNumber } from '../records';

/** The list without the entries of that product. */
export function withoutProduct<T>(list: readonly T[], product_id: unknown): T[] {
  return list.filter((l) => !(isRecord(l) && sameId(l['product_id'], product_id)));
}

/** The entry of that product, if the list has one. */
export function findProduct<T>(list: readonly T[] | null, product_id: unknown): T | undefined {
  return list?.find((l) => isRecord(l) && sameId(l['product_id'], product_id));
}

/** The list with the line at the end, in place of any former line of its product. */
export function withLast(list: readonly Product[], line: Product): Product[] {
  return [...withoutProduct(list, line.product_id), line];
}

/** The list with the entry put back at its former place (or the end, when the list got shorter). */
export function withAt(list: readonly Product[], entry: Product, index: number): Product[] {
  const next = withoutProduct(list, entry.product_id);
  next.splice(Math.min(index, next.length), 0, entry);
  return next;
}

/**
 * The cart line for a product record, as a new record: the chosen services (none when it
 * has none) priced per unit and marked as not free, `has_service` from the services the
 * product offers (a record without that list offers none), no variant, not free.
 */
export function cartLine(product: Product, quantity: unknown = product.quantity): Product {
  const chosen: unknown[] = Array.isArray(product.service_id) ? product.service_id : [];
  const services = chosen.map((s) => (isRecord(s) ? { ...s, is_free: 0 } : s)) as ProductService[];
  let price = 0;
  for (const s of services) if (isRecord(s)) price += toNumber(s.default_price);
  return {
    ...product,
    service_id: services,
    has_service: Array.isArray(product.services) && product.services.length > 0 ? 1 : 0,
    prod_var_code: null,
    quantity: quantity as number,
    service_price: price,
    is_free: 0,
  };
}

/**
 * The lines a screen showed at its last reload, each as the cart now holds it: a changed
 * quantity shows at once in its old place, while a line the cart no longer holds stays as it
 * was until the screen reloads.
 */
export function asNowInCart(shown: readonly Product[], cart: readonly Product[] | null): Product[] {
  return shown.map((l) => (isRecord(l) && findProduct(cart, l.product_id)) || l);
}
