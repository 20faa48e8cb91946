/**
 * A read that a route starts in its preValidation hook, from the body as parsed and not yet
 * checked, so that it runs while the customer's session is looked up rather than after it.
 * Only for what anyone may read (a product, a store's payment method): the handler still
 * checks the customer before it answers or writes anything. `pick` gives the read's key, or
 * undefined when the body does not hold it as it must be; `take` answers the read started
 * for that same key, or reads it now.
 */
export function readAhead<K extends string | number, T>(
  pick: (body: Record<string, unknown>) => K | undefined,
  read: (key: K) => Promise<T>,
) {
  // By request: any request type of any route.
  const started = new WeakMap<object, { key: K; result: Promise<T> }>();
  return {
    hook: async (req: { body: unknown }) => {
      const body = req.body;
      if (typeof body !== 'object' || body === null) return;
      const key = pick(body as Record<string, unknown>);
      if (key === undefined) return;
      const result = read(key);
      // A body that fails its checks never takes the read.
      result.catch(() => {});
      started.set(req, { key, result });
    },
    take: (req: object, key: K): Promise<T> => {
      const ahead = started.get(req);
      return ahead?.key === key ? ahead.result : read(key);
    },
  };
}

/** The value when it is an id as the schemas take it (a number, not digit text); else undefined. */
export const idIn = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 2147483647
    ? value
    : undefined;
