/** The colour each order status is shown in; other status names have none. */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Processing: 'rgb(255, 136, 0)',
  Packed: 'rgb(162, 0, 255)',
  Shipped: 'rgb(190, 49, 115)',
  Delivered: 'rgb(32, 100, 1)',
  'Invoice Generated': 'rgb(7, 159, 206)',
  Cancelled: 'rgb(255, 0, 0)',
};

/** The status's colour, or null for a name the shop does not use (its value is then not shown). */
export function statusColour(name: unknown): string | null {
  return typeof name === 'string' && Object.hasOwn(STATUS_COLOURS, name)
    ? (STATUS_COLOURS[name] ?? null)
    : null;
}

/** The status that offers no cancelling. */
export const CANCELLED = 'Cancelled';
