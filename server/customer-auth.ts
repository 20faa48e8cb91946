// The per-customer credential beside the app's bearer token: a session token that login and
// signup hand out in a header, which every request naming a customer must then carry; and the
// attempt limits on the routes that take a password or mail one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { httpError } from './http-error.ts';
import { verifyPassword } from './passwords.ts';
import { passwordFits } from './repositories/sessions.ts';
import type { CustomerRow } from './repositories/customers.ts';

/** required: every request naming a customer needs their token; off: the bearer token alone. */
export type CustomerAuthMode = 'required' | 'off';

export const TOKEN_HEADER = 'x-customer-token';
/** The scheme named in a 401 for a missing or expired customer token (not the bearer's). */
export const TOKEN_SCHEME = 'Customer-Token';

export interface RateLimits {
  /** attempts per mobile number or e-mail address in a window */
  perAccount: number;
  /** attempts per client address in a window */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  perAccount: 10,
  perClient: 100,
  windowMs: 15 * 60 * 1000,
};

type PreHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface CustomerAuth {
  readonly mode: CustomerAuthMode;
  /** Throws a 401 (no usable token) or a 403 (another customer's) unless the request acts for custId. */
  check(req: FastifyRequest, custId: number): void;
  /** Throws a 401 unless the request carries some customer's valid token: before looking up what it names. */
  signedIn(req: FastifyRequest): void;
  /** The customer's row when the request carries custId's valid token (read with the session). */
  sessionCustomer(req: FastifyRequest, custId: number): CustomerRow | undefined;
  /** A new session token for the customer, who has just given the password; sent in the answer's header. */
  issue(reply: FastifyReply, custId: number, password: string): Promise<void>;
  /**
   * Whether the password is the customer's. With the customer's own token, first against the
   * check that their session keeps (fast); otherwise, or when that does not fit, by the slow hash.
   */
  passwordMatches(
    req: FastifyRequest,
    customer: { cust_id: number; pwd_hash: string },
    password: string | null | undefined,
  ): Promise<boolean>;
  /**
   * Counts the attempt per client address and per account in the named body fields, in the
   * database (so the limits hold across server processes); a 429 past either limit.
   */
  limit(fields: readonly string[]): PreHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    customerAuth: CustomerAuth;
  }
  interface FastifyRequest {
    /** The customer whose valid token the request carries; null without one. */
    customerId: number | null;
  }
}

export interface CustomerAuthOptions {
  mode: CustomerAuthMode;
  limits: RateLimits;
}

// Counts of past windows are dropped at most this often (by each process).
const FORGET_EVERY_MS = 60 * 1000;

// A 401 of the customer check names its scheme, so that a client tells it from a wrong bearer token.
const refusedByCheck = new WeakSet<FastifyRequest>();

async function customerAuthPlugin(app: FastifyInstance, opts: CustomerAuthOptions) {
  const { sessions, attempts } = app.repos;
  const tokenSent = new WeakSet<FastifyRequest>();
  const sessionOf = new WeakMap<
    FastifyRequest,
    { token: string; check: string | null; customer: CustomerRow }
  >();

  app.decorateRequest('customerId', null);
  // The session is looked up while the body arrives and a route reads what it may read for
  // anyone (see `readAhead`); every pre-handler and handler runs after the lookup.
  const lookups = new WeakMap<FastifyRequest, Promise<void>>();
  app.addHook('onRequest', async (req) => {
    const token = req.headers[TOKEN_HEADER];
    if (typeof token !== 'string' || token === '') return;
    tokenSent.add(req);
    // Tokens are 43 characters; anything much longer is not one and is not looked up.
    if (token.length > 128) return;
    const lookup = sessions.session(token).then((session) => {
      if (!session) return;
      req.customerId = session.cust_id;
      sessionOf.set(req, { token, check: session.pwd_check, customer: session.customer });
    });
    // A request refused before its handler (a malformed body) never waits for it.
    lookup.catch(() => {});
    lookups.set(req, lookup);
  });
  app.addHook('preHandler', async (req) => {
    await lookups.get(req);
  });
  app.addHook('onSend', async (req, reply) => {
    if (reply.statusCode === 401 && refusedByCheck.has(req))
      reply.header('www-authenticate', TOKEN_SCHEME);
  });

  const { perAccount, perClient, windowMs } = opts.limits;
  let forgotten = 0;
  const notSignedIn = (req: FastifyRequest) => {
    refusedByCheck.add(req);
    return httpError(
      401,
      tokenSent.has(req)
        ? "The customer's session token is unknown or has expired; log in again"
        : "This request needs the customer's session token (X-Customer-Token); log in to get one",
    );
  };

  const auth: CustomerAuth = {
    mode: opts.mode,
    check(req, custId) {
      if (opts.mode === 'off' || req.customerId === custId) return;
      if (req.customerId === null) throw notSignedIn(req);
      throw httpError(403, `This session token is not customer ${custId}'s`);
    },
    signedIn(req) {
      if (opts.mode === 'required' && req.customerId === null) throw notSignedIn(req);
    },
    sessionCustomer(req, custId) {
      return req.customerId === custId ? sessionOf.get(req)?.customer : undefined;
    },
    async issue(reply, custId, password) {
      reply.header(TOKEN_HEADER, await sessions.issue(custId, password));
    },
    async passwordMatches(req, customer, password) {
      if (typeof password !== 'string') return false;
      const session = req.customerId === customer.cust_id ? sessionOf.get(req) : undefined;
      if (session?.check && passwordFits(session.token, password, session.check)) return true;
      if (!(await verifyPassword(password, customer.pwd_hash))) return false;
      // A session from before checks were kept (or whose check is stale) gets one now.
      if (session) await sessions.keepPasswordCheck(session.token, password);
      return true;
    },
    limit(fields) {
      return async (req, reply) => {
        const now = Date.now();
        const windowStart = now - (now % windowMs);
        if (now - forgotten >= FORGET_EVERY_MS) {
          forgotten = now;
          await attempts.forget(windowStart);
        }
        const body = (req.body ?? {}) as Record<string, unknown>;
        const client = `client:${req.ip}`;
        const accounts = fields
          .map((f) => body[f])
          .filter((a): a is string => typeof a === 'string' && a.trim() !== '')
          .map((a) => `account:${a.trim().toLowerCase()}`);
        const counts = await attempts.count([client, ...accounts], windowStart);
        const over =
          counts.get(client)! > perClient || accounts.some((a) => counts.get(a)! > perAccount);
        if (!over) return;
        const wait = Math.ceil((windowStart + windowMs - now) / 1000);
        reply.header('retry-after', wait);
        throw httpError(429, `Too many attempts; try again in ${wait} seconds`);
      };
    },
  };
  app.decorate('customerAuth', auth);
}

export default fp(customerAuthPlugin, {
  name: 'orvane-customer-auth',
  dependencies: ['orvane-repositories'],
});
