import type { Customer } from '../records';

/** The cart item's rule: a guest goes to the login screen, a customer to the path. */
export function loginTarget(customer: Customer | null, path: string): string {
  return customer ? path : '/account';
}
