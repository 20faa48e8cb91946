// The headers that tell a browser what the served app may do: its own scripts (and the inline
// ones of its index.html, by their hashes), its own styles (and the inline ones Ionic writes),
// pictures from this server or the picture address, requests to this server and the app's
// backend, and no framing by other sites.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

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

// How often index.html is looked at again for a new build: not on every request.
const RECHECK_MS = 1000;

/** The hashes of index.html's inline scripts, read again when the file changes. */
function indexHashes(staticDir: string | null): () => string {
  let seen: { mtimeMs: number; size: number; sources: string } | null = null;
  let checked = -Infinity;
  return () => {
    if (staticDir === null) return '';
    const now = Date.now();
    if (seen !== null && now - checked < RECHECK_MS) return seen.sources;
    checked = now;
    const path = join(staticDir, 'index.html');
    try {
      const { mtimeMs, size } = statSync(path);
      if (seen?.mtimeMs !== mtimeMs || seen.size !== size) {
        seen = { mtimeMs, size, sources: inlineScriptHashes(readFileSync(path, 'utf8')).join(' ') };
      }
      return seen.sources;
    } catch {
      // No index.html (yet): looked for again at the same pace.
      seen = { mtimeMs: -1, size: -1, sources: '' };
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

// The same on every answer; written once here rather than worked out per request.
const FIXED_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  // The phone's app runs at an origin of its own and shows this server's pictures.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  // The old XSS filters did more harm than good; "0" turns them off.
  'x-xss-protection': '0',
  // No Strict-Transport-Security: whether the server sits behind TLS is the deployment's to say.
} as const;

/** The policy's text; only script-src changes, with index.html's inline scripts. */
export function contentSecurityPolicy(scriptHashes: string, origins: string[]): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(scriptHashes ? [scriptHashes] : [])],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...origins],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...origins],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join(';');
}

export async function securityHeaders(app: FastifyInstance, opts: SecurityHeaderOptions) {
  const hashes = indexHashes(opts.staticDir);
  const origins = [...new Set(opts.origins)];
  let policy = { hashes: '', text: contentSecurityPolicy('', origins) };
  app.addHook('onRequest', (_req, reply, done) => {
    const current = hashes();
    if (current !== policy.hashes)
      policy = { hashes: current, text: contentSecurityPolicy(current, origins) };
    reply.headers(FIXED_HEADERS);
    reply.header('content-security-policy', policy.text);
    done();
  });
}
