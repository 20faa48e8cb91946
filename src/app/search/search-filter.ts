import type { ProductIndex } from '../records';
import { toId } from '../records';

/**
 * The product index with each name in its searchable form and each store id read once.
 * The index is loaded once per store load and searched on every keystroke, so this work
 * is done once per loaded list instead of once per keystroke.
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

/** The searchable name of an entry; an entry without a text name matches nothing but the empty text. */
export function nameOf(entry: ProductIndex | null | undefined): string {
  const name: unknown = entry?.product_name;
  return typeof name === 'string' ? searchable(name) : typeof name === 'number' ? String(name) : '';
}

// Arabic is written with and without hamza on alif, with ى or ي and ة or ه at a word's end,
// and mostly without vowel marks: shoppers type whichever form they are used to, so both
// the names and the text fold these to one form. Only these Arabic letters and marks are
// touched, so every other script compares exactly as lower-casing alone leaves it.
// A hamza may also come as a mark after its seat (ؤ as و and a hamza mark, ئ as ي and one):
// those pairs become the one letter first, so dropping the mark keeps them apart from و and ي.
const ARABIC_VARIANTS =
  /[\u0648\u064A\u0649]\u0654|[\u064B-\u065F\u0670\u0622\u0623\u0625\u0629\u0640\u0649]/g;
const ARABIC_BASE: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ → ا
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
  '\u0648\u0654': '\u0624', // و + hamza → ؤ
  '\u064A\u0654': '\u0626', // ي + hamza → ئ
  '\u0649\u0654': '\u0626', // ى + hamza → ئ
};
const foldArabic = (c: string) => ARABIC_BASE[c] ?? ''; // tatweel and the other marks go

/** A text as names and search texts are compared: lower-cased, Arabic letter forms folded, Arabic marks dropped. */
export function searchable(text: string): string {
  return text.toLowerCase().replace(ARABIC_VARIANTS, foldArabic);
}

/**
 * The entries, in index order, whose name contains the text (both in their searchable
 * form; the text is neither trimmed nor split). With a store id only that store's entries
 * count; with null every store's do. An empty text matches nothing, and so does a text
 * of nothing but Arabic marks.
 */
export function searchIndex(
  index: PreparedIndex,
  text: string,
  storeId: number | null,
): ProductIndex[] {
  const out: ProductIndex[] = [];
  const needle = searchable(text);
  if (needle === '') return out;
  const { entries, names, stores } = index;
  for (let i = 0; i < names.length; i++) {
    if (storeId !== null && stores[i] !== storeId) continue;
    const entry = entries[i];
    if (entry !== undefined && names[i]?.includes(needle)) out.push(entry);
  }
  return out;
}
