// Generated pictures: a coloured card with the item's name. No token needed.
//
// The records give PNG addresses: a phone's browser decodes a raster picture off its main thread,
// while it lays out and paints an SVG picture's text on it, frame after frame. The same card is
// still served as SVG at the former addresses, which stored records may carry.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { httpError } from '../http-error.ts';

const SIZES = { small: [240, 240], medium: [720, 720] } as const;
const BANNER = [720, 300] as const;
/** The picture formats served: PNG at the records' addresses, SVG at the former ones. */
type Format = 'png' | 'svg';

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A stable colour per name. */
function colourOf(key: string, base?: string): string {
  if (base) return base;
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return `hsl(${h % 360}, 55%, 45%)`;
}

/** Breaks a name into lines of about `width` characters. */
function lines(name: string, width: number): string[] {
  const out: string[] = [];
  for (const word of name.split(/\s+/)) {
    const last = out[out.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= width)
      out[out.length - 1] = last + ' ' + word;
    else out.push(word);
  }
  return out.slice(0, 4);
}

export function svgCard(
  name: string,
  w: number,
  h: number,
  colour: string,
  caption?: string,
): string {
  const fontSize = Math.round(Math.min(w, h) / 10);
  const text = lines(name, Math.max(8, Math.floor(w / (fontSize * 0.6))));
  const startY = h / 2 - ((text.length - 1) * fontSize * 1.2) / 2;
  const tspans = text
    .map(
      (t, i) =>
        `<tspan x="${w / 2}" y="${Math.round(startY + i * fontSize * 1.2)}">${escapeXml(t)}</tspan>`,
    )
    .join('');
  const sub = caption
    ? `<text x="${w / 2}" y="${h - fontSize}" font-size="${Math.round(fontSize * 0.6)}" fill="#ffffffcc" text-anchor="middle">${escapeXml(caption)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${tspans}</text>` +
    sub +
    `</svg>`
  );
}

export interface DrawerOptions {
  /** the folder drawn pictures are kept in across restarts; memory only without */
  dir?: string;
  /** how many drawn pictures stay in memory too */
  kept?: number;
  /** how many drawings run at once */
  atOnce?: number;
  /** turns a card's SVG into PNG */
  render?: (svg: string) => Promise<Buffer>;
}

const renderPng = async (svg: string) =>
  (await renderAsync(svg, { font: { loadSystemFonts: true } })).asPng();

/**
 * Draws cards as PNG, each card once: a drawn card is kept on disk (when a folder is given),
 * under the hash of its SVG, so a changed name gets a new card and no request's text ever
 * names a file; the latest few are kept in memory as well. At most `atOnce` drawings run at
 * a time, off the event loop, so a walk through the whole catalogue does not hold up the rest.
 */
export function pngDrawer(opts: DrawerOptions = {}) {
  const { dir, kept = 256, atOnce = 2, render = renderPng } = opts;
  if (dir) mkdirSync(dir, { recursive: true });
  const recent = new Map<string, Promise<Buffer>>();
  const waiting: (() => void)[] = [];
  let running = 0;

  async function drawn<T>(job: () => Promise<T>): Promise<T> {
    if (running >= atOnce) await new Promise<void>((go) => waiting.push(go));
    running++;
    try {
      return await job();
    } finally {
      running--;
      waiting.shift()?.();
    }
  }

  async function load(svg: string, key: string): Promise<Buffer> {
    const file = dir ? join(dir, `${key}.png`) : null;
    if (file) {
      try {
        return await readFile(file);
      } catch {
        // Not drawn yet (or unreadable): drawn anew.
      }
    }
    const png = await drawn(() => render(svg));
    if (file) {
      // Written whole under a name of its own, then renamed: a reader never sees half a file.
      const part = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
      try {
        await writeFile(part, png);
        await rename(part, file);
      } catch {
        await rm(part, { force: true });
      }
    }
    return png;
  }

  return (svg: string): Promise<Buffer> => {
    const key = createHash('sha256').update(svg).digest('hex');
    let png = recent.get(key);
    if (png) {
      // The latest use goes last, so the least used card is dropped first.
      recent.delete(key);
    } else {
      png = load(svg, key);
      // A failed drawing is not kept, so the next request tries again.
      png.catch(() => {
        if (recent.get(key) === png) recent.delete(key);
      });
    }
    recent.set(key, png);
    if (recent.size > kept) recent.delete(recent.keys().next().value!);
    return png;
  };
}

const DIGITS = /^\d{1,9}$/;

/** Path parameters of the named texts; the handlers check their form themselves. */
const textParams = <const K extends readonly string[]>(...keys: K) =>
  ({
    type: 'object',
    required: keys,
    properties: Object.fromEntries(keys.map((k) => [k, { type: 'string' }])) as {
      [P in K[number]]: { type: 'string' };
    },
  }) as const;

/** The picture routes; drawn pictures are kept in `pictureDir` when one is given. */
const mediaRoutes =
  (pictureDir?: string): FastifyPluginAsyncJsonSchemaToTs =>
  async (app) => {
    const { catalogue } = app.repos;

    const draw = pngDrawer({ dir: pictureDir });
    const send = async (reply: FastifyReply, format: Format, svg: string) => {
      reply.header('cache-control', 'public, max-age=86400');
      if (format === 'svg') return reply.type('image/svg+xml').send(svg);
      return reply.type('image/png').send(await draw(svg));
    };
    const bad = (what: string) => httpError(400, `${what} must be digits`);
    const missing = (what: string) => httpError(404, `${what} does not exist`);

    /** "12.png" → [12, 'png']; null for anything else. */
    const fileId = (file: string): [number, Format] | null => {
      const m = /^(\d{1,9})\.(png|svg)$/.exec(file);
      return m ? [Number(m[1]), m[2] as Format] : null;
    };

    const product = async (reply: FastifyReply, idText: string, viewText: string, file: string) => {
      if (!DIGITS.test(idText) || !DIGITS.test(viewText)) throw bad('The product id and view');
      const m = /^(small|medium)\.(png|svg)$/.exec(file);
      if (!m) throw missing(`Picture ${file}`);
      const size = SIZES[m[1] as keyof typeof SIZES];
      const p = await catalogue.product(Number(idText));
      const view = Number(viewText);
      if (!p || view < 1 || view > p.image_count)
        throw missing(`Picture ${view} of product ${idText}`);
      return send(
        reply,
        m[2] as Format,
        svgCard(
          p.product_name,
          size[0],
          size[1],
          colourOf(`${p.category_id}:${view}`),
          view > 1 ? `view ${view}` : undefined,
        ),
      );
    };

    app.get(
      '/media/product/:id/:file',
      { schema: { params: textParams('id', 'file') } },
      async (req, reply) => {
        const { id, file } = req.params;
        return product(reply, id, '1', file);
      },
    );
    app.get(
      '/media/product/:id/:view/:file',
      { schema: { params: textParams('id', 'view', 'file') } },
      async (req, reply) => {
        const { id, view, file } = req.params;
        return product(reply, id, view, file);
      },
    );

    app.get(
      '/media/store/:file',
      { schema: { params: textParams('file') } },
      async (req, reply) => {
        const file = fileId(req.params.file);
        if (file === null) throw bad('The store id');
        const [id, format] = file;
        const s = await catalogue.store(id);
        if (!s) throw missing(`Store ${id}`);
        return send(reply, format, svgCard(s.store_name, SIZES.medium[0], 400, s.colour));
      },
    );

    app.get(
      '/media/category/:file',
      { schema: { params: textParams('file') } },
      async (req, reply) => {
        const file = fileId(req.params.file);
        if (file === null) throw bad('The category id');
        const [id, format] = file;
        const c = await catalogue.category(id);
        if (!c) throw missing(`Category ${id}`);
        return send(
          reply,
          format,
          svgCard(c.category_name, SIZES.small[0], SIZES.small[1], colourOf(c.category_name)),
        );
      },
    );

    app.get(
      '/media/banner/:file',
      { schema: { params: textParams('file') } },
      async (req, reply) => {
        const file = fileId(req.params.file);
        if (file === null) throw bad('The banner id');
        const [id, format] = file;
        const b = await catalogue.banner(id);
        if (!b) throw missing(`Banner ${id}`);
        const store = await catalogue.store(b.store_id);
        return send(
          reply,
          format,
          svgCard(
            b.banner_title,
            BANNER[0],
            BANNER[1],
            colourOf(b.banner_title, b.position === 0 ? store?.colour : undefined),
            store?.store_name,
          ),
        );
      },
    );
  };

export default mediaRoutes;
