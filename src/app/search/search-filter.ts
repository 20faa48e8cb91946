import type { ProductIndex } from '../records';
import { toId } from '../records';

/**
 * The product index with each name lower-cased and each store id read once. The index
 * is loaded once per store load and searched on every keystroke, so this work is done
 * once per loaded list instead of once per keystroke.
 */
export interface PreparedIndex {
  readonly entries: readonly ProductIndex[];
  readonly names: readonly string[];
  readonly stores: readonly (number | null)[];
}

const prepared = new WeakMap<readonly ProductIndex[], PreparedIndex>();

/** The prepared form of an index list; the same list gives the same prepared index. */
export function prepareIndex(entries: readonly ProductIndex[]): PreparedIndex {
  let p = prepared.get(entries);
  if (!p) {
    const names = new Array<string>(entries.length);
    const stores = new Array<number | null>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      names[i] = nameOf(e);
      stores[i] = toId(e?.store_id);
    }
    p = { entries, names, stores };
    prepared.set(entries, p);
  }
  return p;
}

/** The lower-cased name of an entry; an entry without a text name matches nothing but the empty text. */
export function nameOf(entry: ProductIndex | null | undefined): string {
  const name: unknown = entry?.product_name;
  return typeof name === 'string'
    ? name.toLowerCase()
    : typeof name === 'number'
      ? String(name)
      : '';
}

/**
 * The entries, in index order, whose name contains the text (both lower-cased; the
 * text is neither trimmed nor split). With a store id only that store's entries count;
 * with null every store's do. An empty text matches nothing.
 */
export function searchIndex(
  index: PreparedIndex,
  text: string,
  storeId: number | null,
): ProductIndex[] {
  const out: ProductIndex[] = [];
  if (text === '') return out;
  const needle = text.toLowerCase();
  const { entries, names, stores } = index;
  for (let i = 0; i < names.length; i++) {
    if (storeId !== null && stores[i] !== storeId) continue;
    const entry = entries[i];
    if (entry !== undefined && names[i]?.includes(needle)) out.push(entry);
  }
  return out;
}
