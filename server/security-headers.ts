// The headers that tell a browser what the served app may do: its own scripts (and the inline
// ones of its index.html, by their hashes), its own styles (and the inline ones Ionic writes),
// pictures from this server or the picture address, requests to this server and the app's
// backend, and no framing by other sites.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

export interface SecurityHeaderOptions {
  /** the served app's folder, whose index.html may hold inline scripts */
  staticDir: string | null;
  /** further origins the app's requests and pictures come from (the backend, the pictures) */
  origins: string[];
}

/** The CSP sources of the inline scripts of an HTML page: one hash each. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = m;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return [...hashes];
}

/** The hashes of index.html's inline scripts, read again when the file changes. */
function indexHashes(staticDir: string | null): () => string {
  let seen: { mtimeMs: number; size: number; sources: string } | null = null;
  return () => {
    if (staticDir === null) return '';
    const path = join(staticDir, 'index.html');
    try {
      const { mtimeMs, size } = statSync(path);
      if (seen?.mtimeMs !== mtimeMs || seen.size !== size) {
        seen = { mtimeMs, size, sources: inlineScriptHashes(readFileSync(path, 'utf8')).join(' ') };
      }
      return seen.sources;
    } catch {
      return '';
    }
  };
}

/** The origin of an absolute http(s) URL; null for a relative one or anything else. */
export function originOf(url: string | undefined): string | null {
  if (!url || !/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export async function securityHeaders(app: FastifyInstance, opts: SecurityHeaderOptions) {
  const hashes = indexHashes(opts.staticDir);
  const origins = [...new Set(opts.origins)];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", () => hashes()],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...origins],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...origins],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The phone's app runs at an origin of its own and shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Whether the server sits behind TLS is the deployment's to say.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
