/*
 * Checks how names and search texts are folded, and the search built on that folding. One table
 * feeds single texts to `searchable`; the next searches a small Arabic index through
 * `prepareIndex` and `searchIndex` and compares the ids found, in index order. The last part runs
 * non-Arabic texts through both `searchIndex` and a plain lower-casing filter defined here, and
 * expects equal lists. The indexes are built once per describe block and only read, so no case
 * depends on another.
 */
import { prepareIndex, searchIndex, searchable } from './search-filter';
import type { ProductIndex } from '../records';

/**
 * The store defaults to 7, the one the Arabic cases search in; an entry meant to lie outside it
 * names another store.
 */
const entry = (product_id: number, product_name: string, store_id = 7): ProductIndex => ({
  product_id,
  product_name,
  store_id,
  product_image: 'No Image',
  product_price: 10,
  product_offer_price: 0,
});

const ids = (found: ProductIndex[]) => found.map((e) => e.product_id);

describe('searchable', () => {
  it.each([
    ['alif with hamza above', 'أرز', 'ارز'],
    ['alif with hamza below', 'إبريق', 'ابريق'],
    ['alif with madda', 'آيس كريم', 'ايس كريم'],
    ['alif maqsura', 'حلوى', 'حلوي'],
    ['taa marbuta', 'قهوة', 'قهوه'],
    ['tatweel', 'عســـل', 'عسل'],
    ['fatha, shadda, damma, kasra, sukun', 'دَلَّةُ بِنْ', 'دله بن'],
    ['tanwin', 'شايًا ماءٌ خبزٍ', 'شايا ماء خبز'],
    ['marks above and below, end of the range', 'ا\u0653\u0654\u0655\u065F', 'ا'],
    ['superscript alif', 'هٰذا', 'هذا'],
    ['hamza as a mark after its seat', 'مو\u0654سسه ي\u0654 ى\u0654', 'مؤسسه ئ ئ'],
    ['letters beside the marks stay', 'ي\u0621\u0660\u0671', 'ي\u0621\u0660\u0671'],
    ['mixed Arabic and English', 'Zafran زعفران إيراني 1 KG', 'zafran زعفران ايراني 1 kg'],
    [
      'English is lower-cased alone',
      'Café Crème ﬁne İ ẞ Ｍilk',
      'Café Crème ﬁne İ ẞ Ｍilk'.toLowerCase(),
    ],
  ])('%s', (_rule, text, expected) => {
    expect(searchable(text)).toBe(expected);
  });
});

describe('searchIndex with Arabic names', () => {
  // Entries 1 and 6 share a word but not a store: the text 'أكواب' folds to 'اكواب' and finds only
  // 1 in store 7, but both with no store given.
  const index = prepareIndex([
    entry(1, 'طقم اكواب'),
    entry(2, 'دَلَّة قهوة'),
    entry(3, 'مبخرة'),
    entry(4, 'Sahara Gold حلوى Tahini'),
    entry(5, 'إبريق شاي'),
    entry(6, 'اكواب', 8),
    entry(7, 'كؤوس زجاج'),
  ]);

  // The two rows on ؤ belong together: و followed by a hamza mark becomes ؤ and finds entry 7,
  // while a bare و stays as it is and finds nothing. The marks-only and tatweel-only texts fold to
  // an empty needle, which every name would contain if the search did not stop there.
  it.each([
    ['a hamza the name is written without', 'أكواب', [1]],
    ['no hamza where the name has one', 'ابريق', [5]],
    ['marks in the text, none in the name', 'مِبْخَرَة', [3]],
    ['no marks in the text, marks in the name', 'دلة', [2]],
    ['ه for ة and ي for ى', 'قهوه', [2]],
    ['ي for ى inside a mixed name', 'gold حلوي', [4]],
    ['tatweel in the text', 'شـــاي', [5]],
    ['ؤ typed as و and a hamza mark', 'كو\u0654وس', [7]],
    ['و is not ؤ', 'كووس', []],
    ['nothing but marks', '\u064E\u0651', []],
    ['nothing but tatweel', 'ـ', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(searchIndex(index, text, 7))).toEqual(expected);
  });

  it('keeps to the store, and every store with none given', () => {
    expect(ids(searchIndex(index, 'أكواب', null))).toEqual([1, 6]);
  });
});

/** The filter as it was before Arabic was folded: lower-casing alone. */
function lowerCaseOnly(entries: ProductIndex[], text: string, storeId: number | null) {
  // Every string contains the empty string, so without this line an empty text would return the
  // whole list.
  if (text === '') return [];
  const needle = text.toLowerCase();
  return entries.filter((e) => {
    const name: unknown = e.product_name;
    const hay =
      typeof name === 'string' ? name.toLowerCase() : typeof name === 'number' ? String(name) : '';
    return (storeId === null || e.store_id === storeId) && hay.includes(needle);
  });
}

describe('searchIndex on English', () => {
  // Names with letters that a wider normalisation (accents, ligatures, width, special
  // casing, composed and decomposed forms) would change: lower-casing must stay all.
  const names = [
    'Whole Milk 1 L',
    'MILK POWDER',
    'Almond milk ',
    'Café Crème Brûlée',
    'Cafe\u0301 Latte',
    'Straße Pretzels',
    'STRASSE Rolls',
    'İstanbul Simit',
    'Istanbul Tea',
    'ﬁne Flour',
    'fine Sugar',
    'Ｍilk Candy',
    'ΣΟΥΒΛΑΚΙ Mix',
    'Jalapeño Chips',
    'Jalapeno Dip',
    'Æbleskiver Pan',
    '7UP 6 x 330 ml',
  ];
  // Positions 0, 3, 6 and so on go to store 8 and the others to store 7, so a search in store 7
  // really has entries to leave out.
  const list = names.map((n, i) => entry(i + 1, n, i % 3 === 0 ? 8 : 7));
  // A numeric name is searched by its digits, so '42' finds entry 100; a missing name counts as
  // empty and matches no text.
  list.push(entry(100, 42 as unknown as string), entry(101, undefined as unknown as string));
  const index = prepareIndex(list);

  it.each([
    'mil',
    'MIL',
    'milk ',
    ' milk',
    'cafe',
    'café',
    'cafe\u0301',
    'e\u0301',
    'crème',
    'creme',
    'brûlée',
    'strasse',
    'straße',
    'ß',
    'SS',
    'i̇stanbul',
    'İstanbul',
    'istanbul',
    'fine',
    'ﬁ',
    'ｍilk',
    'Ｍ',
    'σουβλακι',
    'ΣΟΥΒΛΑΚΙ',
    'ñ',
    'jalapen',
    'æ',
    'ae',
    '42',
    '6 x 3',
    ' ',
    'zz',
  ])('"%s" finds what lower-casing alone found, in the same order', (text) => {
    // Each text runs with a store and without one; `toEqual` on the lists also fails when the same
    // entries come in another order.
    for (const store of [7, null])
      expect(searchIndex(index, text, store)).toEqual(lowerCaseOnly(list, text, store));
  });
});
