import { id } from './routes/schemas.ts';

/**
 * A read that a route starts in its preValidation hook, from the body as parsed and not yet
 * checked, so that it runs while the customer's session is looked up rather than after it.
 * Only for what anyone may read (a product, a store's payment method): the handler still
 * checks the customer before it answers or writes anything. `pick` gives the read's arguments,
 * or undefined when the body does not hold them as they must be; `take` answers the read
 * started with those same arguments, or reads now.
 */
export function readAhead<A extends readonly number[], T>(
  pick: (body: Record<string, unknown>) => A | undefined,
  read: (...args: A) => Promise<T>,
) {
  // By request: any request type of any route.
  const started = new WeakMap<object, { args: A; result: Promise<T> }>();
  return {
    hook: async (req: { body: unknown }) => {
      const body = req.body;
      if (typeof body !== 'object' || body === null) return;
      const args = pick(body as Record<string, unknown>);
      if (args === undefined) return;
      const result = read(...args);
      // A body that fails its checks never takes the read.
      result.catch(() => {});
      started.set(req, { args, result });
    },
    take: (req: object, ...args: A): Promise<T> => {
      const ahead = started.get(req);
      return ahead && ahead.args.every((a, i) => a === args[i]) ? ahead.result : read(...args);
    },
  };
}

/** The value when it is an id as the schemas take it (a number, not digit text); else undefined. */
export const idIn = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= id.minimum && value <= id.maximum
    ? value
    : undefined;
