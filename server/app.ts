import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import type { IncomingMessage } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import cors from '@fastify/cors';
import customerAuth, {
  DEFAULT_RATE_LIMITS,
  TOKEN_HEADER,
  type CustomerAuthMode,
  type RateLimits,
} from './customer-auth.ts';
import databasePlugin, { type DatabaseOptions } from './db.ts';
import type { PostgresSettings } from './db/connect.ts';
import { httpError } from './http-error.ts';
import { validatorCompiler } from './validation.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import catalogueRoutes from './routes/catalogue.ts';
import customerRoutes from './routes/customers.ts';
import cartRoutes from './routes/cart.ts';
import orderRoutes from './routes/orders.ts';
import mediaRoutes from './routes/media.ts';
import { originOf, securityHeaders } from './security-headers.ts';
import {
  DEFAULT_ORDER_LIMITS,
  DEFAULT_TIMEOUTS,
  type OrderLimits,
  type Timeouts,
} from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    /** what picture URLs in answers start with: the configured public URL, or '' (relative) */
    publicUrl: string;
    orderLimits: OrderLimits;
  }
}

export interface AppOptions {
  /** SQLite file, or ":memory:"; the database unless postgres is given */
  dbPath: string;
  /** PostgreSQL in place of the SQLite file */
  postgres?: PostgresSettings;
  /** run before the database opens and after it closes */
  databaseLifecycle?: DatabaseOptions['lifecycle'];
  /** the bearer token that "/api" accepts */
  token: string;
  /** the built app to serve at "/"; skipped when the folder does not exist */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** the folder drawn pictures are kept in; in memory only without */
  pictureDir?: string;
  /** the shop's public address ("https://shop.example"), which picture URLs start with; relative without */
  publicUrl?: string;
  /** the app's backend address when it is not this server (the build's ecomUrl) */
  apiUrl?: string;
  /** the most lines an order may hold and units a line may ask for */
  orderLimits?: Partial<OrderLimits>;
  /** How long a client may take over its request, its headers, and between requests. */
  timeouts?: Partial<Timeouts>;
  /** whether requests naming a customer need that customer's session token (default required) */
  customerAuth?: CustomerAuthMode;
  /** attempt limits of login, signup and password reset */
  rateLimits?: Partial<RateLimits>;
  /** origins allowed to call "/api" from another origin (default: the phone app's) */
  corsOrigins?: string[];
}

// Where the Android (and iOS) shell loads the app from.
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

// Angular's hashed output names: "chunk-ABCD1234.js", "main-2XWDZQAH.js", "styles-5INURTSO.css".
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const digest = (s: string) => createHash('sha256').update(s).digest();

const BODY_LIMIT = 1024 * 1024;
// How much of a too-large body is read and thrown away before its 413 is sent.
const DISCARD_LIMIT = 64 * 1024 * 1024;

/**
 * Reads the rest of a refused body and throws it away; true once the request has ended,
 * false when the client went away or sent more than DISCARD_LIMIT (its connection is
 * then closed). Answering at once and closing, as Fastify does, resets the connection
 * under a client that is still sending, and a client that writes the whole body before
 * it reads never sees the answer.
 */
function discardRest(raw: IncomingMessage): Promise<boolean> {
  if (raw.readableEnded) return Promise.resolve(true);
  return new Promise((done) => {
    let seen = 0;
    raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DISCARD_LIMIT) {
        raw.socket.destroy();
        done(false);
      }
    });
    raw.once('end', () => done(true));
    raw.once('close', () => done(raw.readableEnded));
    raw.once('error', () => done(false));
    raw.resume();
  });
}

/** "Bearer" + two blanks (or one) + the token, compared in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const m = typeof header === 'string' ? /^Bearer {1,2}(\S+)$/.exec(header) : null;
  // Both sides hashed to equal length, so the comparison time says nothing about the token.
  return timingSafeEqual(digest(m?.[1] ?? ''), digest(token)) && m !== null;
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const t = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: {
      headersTimeout: Math.min(t.headersMs, t.requestMs),
      // Node looks for overdue requests at this pace (30 s by default, which would double a limit).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(t.headersMs / 4))),
    },
  });
  // Closing waits for the requests under way; a client that never finishes its request is cut
  // off after the grace, so that the server still stops.
  app.addHook('preClose', (done) => {
    const cut = setTimeout(() => app.server.closeAllConnections(), t.closeGraceMs);
    cut.unref();
    app.server.once('close', () => clearTimeout(cut));
    done();
  });
  app.setValidatorCompiler(validatorCompiler);
  // Never the request's Host header: a client could put any address in every picture URL.
  app.decorate('publicUrl', (opts.publicUrl ?? '').replace(/\/+$/, ''));
  app.decorate('orderLimits', { ...DEFAULT_ORDER_LIMITS, ...opts.orderLimits });

  app.register(databasePlugin, {
    dbPath: opts.dbPath,
    ...(opts.postgres ? { postgres: opts.postgres } : {}),
    ...(opts.databaseLifecycle ? { lifecycle: opts.databaseLifecycle } : {}),
  });
  app.register(
    fp(
      async (instance: FastifyInstance) => {
        instance.decorate('repos', createRepositories(instance.db, instance.dialect));
      },
      { name: 'orvane-repositories', dependencies: ['orvane-database'] },
    ),
  );

  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Every refusal is answered as { error: text }: route helpers throw httpError(status, text),
  // and Fastify's own errors (validation, body parsing) carry their status.
  app.setErrorHandler(
    async (
      err: Error & { statusCode?: number; validation?: unknown; code?: string },
      req,
      reply,
    ) => {
      if (err.validation) return reply.code(400).send({ error: err.message });
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        if (!(await discardRest(req.raw))) return reply.hijack();
        // The body is read to its end, so the connection can serve the client's next request.
        reply.removeHeader('connection');
      }
      const status = err.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.code(status).send({ error: err.message });
      req.log.error(err);
      return reply.code(500).send({ error: 'Something went wrong on the server' });
    },
  );

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : null;
  const serveApp = staticDir !== null && existsSync(staticDir) && statSync(staticDir).isDirectory();
  app.register(fp(securityHeaders), {
    staticDir: serveApp ? staticDir : null,
    origins: [originOf(opts.publicUrl), originOf(opts.apiUrl)].filter((o) => o !== null),
  });
  if (serveApp) {
    app.register(fastifyStatic, {
      root: staticDir,
      // ".env", ".git/…": whatever lies in the folder under a dot name is never served.
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('cache-control', HASHED.test(basename(path)) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.register(mediaRoutes(opts.pictureDir));

  app.register(
    async (api) => {
      // The phone app calls "/api" from its own origin, with the customer's token beside the
      // bearer. Only here: a "Vary: Origin" on the app's own files would keep the worker's
      // cached copies from matching the browser's module requests.
      api.register(cors, {
        origin: opts.corsOrigins ?? DEFAULT_CORS_ORIGINS,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', TOKEN_HEADER],
        exposedHeaders: [TOKEN_HEADER, 'WWW-Authenticate', 'Retry-After'],
      });
      api.addHook('onRequest', async (req) => {
        if (!bearerMatches(req.headers.authorization, opts.token))
          throw httpError(401, 'Missing or wrong bearer token');
      });
      api.register(customerAuth, {
        mode: opts.customerAuth ?? 'required',
        limits: { ...DEFAULT_RATE_LIMITS, ...opts.rateLimits },
      });
      api.register(catalogueRoutes);
      api.register(customerRoutes);
      api.register(cartRoutes);
      api.register(orderRoutes);
    },
    { prefix: '/api' },
  );

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!;
    const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/media/');
    // The app's own routes ("/home", "/products/12") all load index.html; a missing file
    // ("/nonexistent.js", "/main.js.map") or a dot name is a 404, never the page.
    // (A route's parameter may be a record's JSON text, which ends in "%7D", never in ".ext".)
    const isFile = /\.[A-Za-z0-9]{1,8}$/.test(path) || path.includes('/.');
    if (serveApp && !isApi && !isFile && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: `No such resource: ${req.method} ${path}` });
  });

  return app;
}
