/**
 * The colour each order status is shown in; other status names have none. The colours
 * live in styles.scss, one shade for light and one for dark surfaces, each readable on its card.
 */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Processing: 'var(--app-status-processing)',
  Packed: 'var(--app-status-packed)',
  Shipped: 'var(--app-status-shipped)',
  Delivered: 'var(--app-status-delivered)',
  'Invoice Generated': 'var(--app-status-invoice)',
  Cancelled: 'var(--app-status-cancelled)',
};

/** The status's colour, or null for a name the shop does not use (its value is then not shown). */
export function statusColour(name: unknown): string | null {
  return typeof name === 'string' && Object.hasOwn(STATUS_COLOURS, name)
    ? (STATUS_COLOURS[name] ?? null)
    : null;
}

/** The status that offers no cancelling. */
export const CANCELLED = 'Cancelled';
