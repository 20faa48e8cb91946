/*
 * Demo shop data, the same on every fresh database.
 *
 * Demo customer: mobile 501234567, password orvane123 (Sara Rahman, demo@orvane.ae).
 * She has a billing address, two shipping addresses, one cart line and one wishlist
 * entry in store 1 (Qasr Fresh Market), and past orders in several statuses.
 *
 * Everything random comes from one seeded generator, so two fresh databases hold the
 * same catalogue (only password salts differ).
 */
import type { Insertable, Kysely } from 'kysely';
import type { Tables } from './db/tables.ts';
import { hashPasswordSync } from './passwords.ts';

/**
 * demoCustomer stores only a hash of cust_pwd. The demo orders and one shipping address repeat the
 * name, and the orders also the mobile and the email, as plain literals, so a change here has to
 * be made there too.
 */
export const DEMO_CUSTOMER = {
  cust_mobile: '501234567',
  cust_pwd: 'orvane123',
  cust_name: 'Sara Rahman',
  cust_email: 'demo@orvane.ae',
};

/** mulberry32: small, fast and good enough for demo data. */
function generator(seed: number) {
  // The generator's whole state is this one unsigned 32-bit number, shared by next, int, pick and
  // chance. A draw through one of them therefore moves the sequence for the others.
  let a = seed >>> 0;
  const next = () => {
    // The state steps by a fixed odd constant and wraps at 2^32, so even a seed of 0 moves on.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would pass 2^53 and lose them to
    // rounding. The `| 1` makes the factor odd, so it is never 0.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, and dividing by 2^32 puts it in 0 to just under 1.
    // Since 1 itself never comes out, int and pick stay inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3, with a draw
    // of 0 it gives 1.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty: the `!` only quiets the type checker, and an empty list would
    // give undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    // Uses up one draw whether the answer is true or false; chance(0) is never true and chance(1)
    // always is.
    chance: (p: number) => next() < p,
  };
}
/**
 * Taken from generator itself, so a helper added there shows up here without a second declaration.
 */
type Rng = ReturnType<typeof generator>;

/**
 * Clears the binary residue of summed prices: 0.1 + 0.2 gives 0.30000000000000004, which becomes
 * 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/** Shop prices end in .25, .50, .75 or .95 steps. */
const shopPrice = (n: number) => Math.max(0.95, Math.round(n * 4) / 4 - (n > 20 ? 0.05 : 0));

// A leaf: [name, nouns, sizes, price range, service keys]
type Leaf = {
  /**
   * Also the key by which ARABIC_PRODUCTS finds its category, so renaming a leaf can break that
   * lookup.
   */
  name: string;
  /**
   * Crossed with sizes: 5 nouns in 3 sizes make 15 candidate products for the leaf.
   */
  nouns: string[];
  sizes: string[];
  /**
   * Lowest and highest price before shopPrice rounds, so a result can fall just outside: a draw of
   * 0 in [25, 90] gives 25, which is stored as 24.95.
   */
  price: [number, number];
  /**
   * Keys of SERVICES. The type is plain string, so a misspelt key passes the type checker and
   * fails only when the product loop looks it up.
   */
  services?: string[];
  /**
   * When set, the leaf's products get is_tax_inclusive 0; when absent they get 1.
   */
  fresh?: boolean;
};
/**
 * With children, only the name of the entry itself is used, and the products hang on the children.
 * Without children, or with an empty list, the entry is a leaf and its nouns, sizes and price
 * count.
 */
type Second = Leaf & { children?: Leaf[] };
/**
 * picture becomes has_picture of the top category only; the two levels below are always written
 * with 1.
 */
type Top = { name: string; picture: boolean; children: Second[] };

/**
 * Leaf requires nouns, sizes and a price, so entries that only group children pass [], [] and [0,
 * 0] and spread the result. extra is spread last and would win over the positional arguments.
 */
const leaf = (
  name: string,
  nouns: string[],
  sizes: string[],
  price: [number, number],
  extra: Partial<Leaf> = {},
): Leaf => ({ name, nouns, sizes, price, ...extra });

/**
 * Two stores are built from this tree, each with category rows and ids of its own. The order of
 * entries sets ids and positions, and the number of nouns and sizes sets how many draws the
 * shuffle takes. Adding one noun therefore changes the random values of what is generated after
 * it, later stores included. As it stands it yields 30 leaves and 323 combinations of noun and
 * size, more than either store's product count.
 */
const GROCERY: Top[] = [
  {
    name: 'Fruits & Vegetables',
    picture: true,
    children: [
      {
        ...leaf('Fresh Fruits', [], [], [0, 0]),
        children: [
          leaf(
            'Citrus',
            ['Navel Oranges', 'Mandarins', 'Lemons', 'Pink Grapefruit', 'Limes'],
            ['500 g', '1 kg', '2 kg'],
            [4, 18],
            { fresh: true, services: ['basket'] },
          ),
          leaf(
            'Berries',
            ['Strawberries', 'Blueberries', 'Raspberries', 'Blackberries'],
            ['125 g', '250 g', '500 g'],
            [9, 32],
            { fresh: true },
          ),
          leaf(
            'Tropical Fruits',
            ['Alphonso Mangoes', 'Pineapple', 'Papaya', 'Dragon Fruit', 'Bananas'],
            ['1 pc', '1 kg', '2 kg'],
            [5, 28],
            { fresh: true, services: ['basket'] },
          ),
        ],
      },
      {
        ...leaf('Fresh Vegetables', [], [], [0, 0]),
        children: [
          leaf(
            'Leafy Greens',
            ['Baby Spinach', 'Romaine Lettuce', 'Rocca Leaves', 'Kale'],
            ['150 g', '250 g', '1 bunch'],
            [3, 12],
            { fresh: true },
          ),
          leaf(
            'Root Vegetables',
            ['Carrots', 'Potatoes', 'Sweet Potatoes', 'Beetroot', 'Red Onions'],
            ['500 g', '1 kg', '3 kg'],
            [2.5, 14],
            { fresh: true },
          ),
        ],
      },
      leaf(
        'Herbs',
        ['Mint', 'Coriander', 'Parsley', 'Basil', 'Dill'],
        ['1 bunch', '50 g'],
        [1.5, 6],
        { fresh: true },
      ),
    ],
  },
  {
    name: 'Dairy & Eggs',
    picture: true,
    children: [
      leaf(
        'Milk & Laban',
        ['Full Cream Milk', 'Low Fat Milk', 'Fresh Laban', 'Camel Milk', 'Goat Milk'],
        ['500 ml', '1 L', '2 L'],
        [3, 16],
      ),
      {
        ...leaf('Cheese', [], [], [0, 0]),
        children: [
          leaf(
            'Hard Cheese',
            ['Mature Cheddar', 'Parmesan Wedge', 'Gouda Slices', 'Emmental'],
            ['200 g', '400 g'],
            [12, 45],
          ),
          leaf(
            'Soft Cheese',
            ['Labneh', 'Halloumi', 'Feta', 'Cream Cheese', 'Akkawi'],
            ['200 g', '250 g', '500 g'],
            [8, 30],
          ),
        ],
      },
      leaf(
        'Eggs',
        ['Free Range Eggs', 'Organic Brown Eggs', 'White Eggs'],
        ['6 pcs', '12 pcs', '30 pcs'],
        [7, 32],
      ),
      leaf(
        'Yoghurt',
        ['Greek Yoghurt', 'Plain Yoghurt', 'Strawberry Yoghurt', 'Mango Yoghurt'],
        ['150 g', '500 g', '1 kg'],
        [3, 18],
      ),
    ],
  },
  {
    name: 'Bakery',
    picture: true,
    children: [
      leaf(
        'Bread',
        ['Sourdough Loaf', 'Multigrain Bread', 'Brown Toast Bread', 'Brioche Buns'],
        ['400 g', '600 g'],
        [5, 16],
      ),
      leaf(
        'Arabic Bread',
        ['Khubz', 'Saj Bread', 'Thyme Manakish', 'Samoon'],
        ['5 pcs', '10 pcs'],
        [2, 9],
      ),
      leaf(
        'Cakes & Pastries',
        ['Date Cake', 'Butter Croissants', 'Pistachio Baklava', 'Kunafa Tray', 'Chocolate Muffins'],
        ['4 pcs', '500 g', '1 kg'],
        [9, 65],
        { services: ['wrap', 'premium'] },
      ),
    ],
  },
  {
    name: 'Beverages',
    picture: false,
    children: [
      {
        ...leaf('Juices', [], [], [0, 0]),
        children: [
          leaf(
            'Fresh Juices',
            ['Orange Juice', 'Pomegranate Juice', 'Carrot Juice', 'Lemon Mint'],
            ['330 ml', '1 L'],
            [6, 22],
          ),
          leaf(
            'Long Life Juices',
            ['Apple Nectar', 'Mango Nectar', 'Guava Nectar', 'Mixed Fruit'],
            ['1 L', '6 x 250 ml'],
            [4, 15],
          ),
        ],
      },
      leaf(
        'Water',
        ['Mineral Water', 'Sparkling Water', 'Alkaline Water'],
        ['500 ml x 12', '1.5 L x 6', '5 gal'],
        [6, 24],
      ),
      {
        ...leaf('Tea & Coffee', [], [], [0, 0]),
        children: [
          leaf(
            'Tea',
            ['Karak Tea Mix', 'Green Tea', 'Cardamom Tea', 'Chamomile Tea'],
            ['25 bags', '100 bags', '250 g'],
            [6, 28],
            { services: ['wrap'] },
          ),
          leaf(
            'Coffee',
            ['Arabic Coffee', 'Espresso Beans', 'Ground Coffee', 'Instant Coffee'],
            ['250 g', '500 g', '1 kg'],
            [14, 80],
            { services: ['wrap', 'premium'] },
          ),
        ],
      },
    ],
  },
  {
    name: 'Meat & Seafood',
    picture: true,
    children: [
      leaf(
        'Poultry',
        ['Whole Chicken', 'Chicken Breast', 'Chicken Thighs', 'Chicken Wings'],
        ['500 g', '1 kg'],
        [12, 38],
        { fresh: true, services: ['cut'] },
      ),
      leaf(
        'Red Meat',
        ['Lamb Chops', 'Beef Mince', 'Lamb Leg', 'Beef Steak'],
        ['500 g', '1 kg'],
        [25, 90],
        { fresh: true, services: ['cut'] },
      ),
      {
        ...leaf('Fish', [], [], [0, 0]),
        children: [
          leaf(
            'Fresh Fish',
            ['Hammour Fillet', 'Sheri Fish', 'Kingfish Steaks', 'Salmon Fillet'],
            ['500 g', '1 kg'],
            [22, 85],
            { fresh: true, services: ['cut'] },
          ),
          leaf(
            'Shellfish',
            ['Jumbo Prawns', 'Squid Rings', 'Blue Crab'],
            ['500 g', '1 kg'],
            [30, 110],
            { fresh: true, services: ['cut'] },
          ),
        ],
      },
    ],
  },
  {
    name: 'Snacks & Sweets',
    picture: true,
    children: [
      {
        ...leaf('Dates', [], [], [0, 0]),
        children: [
          leaf(
            'Premium Dates',
            ['Medjool Dates', 'Khalas Dates', 'Sukkari Dates', 'Ajwa Dates'],
            ['500 g', '1 kg', '3 kg'],
            [18, 120],
            { services: ['wrap', 'premium'] },
          ),
          leaf(
            'Stuffed Dates',
            ['Almond Stuffed Dates', 'Chocolate Dates', 'Pistachio Dates'],
            ['250 g', '500 g'],
            [25, 95],
            { services: ['wrap', 'premium'] },
          ),
        ],
      },
      leaf(
        'Chocolates',
        ['Milk Chocolate Bar', 'Dark Chocolate 70%', 'Hazelnut Pralines', 'Camel Milk Chocolate'],
        ['100 g', '250 g', '500 g'],
        [6, 75],
        { services: ['wrap', 'premium'] },
      ),
      leaf(
        'Chips & Nuts',
        ['Salted Pistachios', 'Roasted Cashews', 'Potato Chips', 'Mixed Nuts'],
        ['150 g', '400 g', '1 kg'],
        [5, 60],
      ),
    ],
  },
  {
    name: 'Household',
    picture: true,
    children: [
      leaf(
        'Cleaning',
        ['Floor Cleaner', 'Glass Cleaner', 'Bathroom Spray', 'Dishwashing Liquid'],
        ['500 ml', '1 L', '3 L'],
        [5, 28],
      ),
      leaf(
        'Laundry',
        ['Laundry Detergent', 'Fabric Softener', 'Stain Remover'],
        ['1 kg', '3 L', '5 kg'],
        [12, 65],
      ),
      leaf(
        'Kitchen Supplies',
        ['Aluminium Foil', 'Cling Film', 'Kitchen Towels', 'Bin Bags'],
        ['1 roll', '4 rolls', '30 pcs'],
        [4, 25],
      ),
    ],
  },
];

/**
 * Yields 143 combinations for a store of 220 products, so 77 of them come from a second pass.
 * ARABIC_PRODUCTS needs the leaves Serveware, Storage, Vases and Bakhoor to exist here under
 * exactly these names.
 */
const RETAIL: Top[] = [
  {
    name: 'Home Décor',
    picture: true,
    children: [
      leaf(
        'Candles',
        ['Oud Scented Candle', 'Rose Pillar Candle', 'Tea Light Set', 'Amber Jar Candle'],
        ['small', 'large', 'set of 3'],
        [15, 120],
        { services: ['wrap', 'premium'] },
      ),
      leaf(
        'Cushions',
        ['Velvet Cushion', 'Embroidered Cushion', 'Linen Cushion Cover'],
        ['40 x 40 cm', '50 x 50 cm'],
        [35, 140],
        { services: ['wrap'] },
      ),
      leaf('Vases', ['Glass Vase', 'Ceramic Vase', 'Brass Vase'], ['20 cm', '35 cm'], [45, 220], {
        services: ['wrap', 'premium'],
      }),
    ],
  },
  {
    name: 'Kitchenware',
    picture: true,
    children: [
      {
        ...leaf('Cookware', [], [], [0, 0]),
        children: [
          leaf(
            'Pots',
            ['Stainless Stock Pot', 'Clay Tagine', 'Cast Iron Casserole'],
            ['3 L', '5 L', '8 L'],
            [60, 420],
            { services: ['assembly'] },
          ),
          leaf(
            'Pans',
            ['Non-stick Frying Pan', 'Wok', 'Grill Pan', 'Crepe Pan'],
            ['24 cm', '28 cm', '32 cm'],
            [45, 260],
          ),
        ],
      },
      leaf(
        'Serveware',
        ['Dallah Coffee Pot', 'Finjan Cup Set', 'Serving Platter', 'Date Bowl'],
        ['single', 'set of 6'],
        [25, 240],
        { services: ['wrap', 'premium'] },
      ),
      leaf(
        'Storage',
        ['Glass Jar Set', 'Spice Rack', 'Bread Box', 'Lunch Box'],
        ['small', 'large', 'set of 4'],
        [18, 120],
      ),
    ],
  },
  {
    name: 'Gifts',
    picture: false,
    children: [
      leaf(
        'Gift Sets',
        ['Bakhoor Gift Set', 'Coffee Lover Set', 'Tea Time Set', 'Chocolate Box'],
        ['standard', 'deluxe'],
        [60, 380],
        { services: ['wrap', 'premium'] },
      ),
      leaf(
        'Hampers',
        ['Ramadan Hamper', 'Eid Hamper', 'Fruit Hamper', 'Date Hamper'],
        ['medium', 'large'],
        [120, 650],
        { services: ['wrap', 'premium', 'basket'] },
      ),
    ],
  },
  {
    name: 'Personal Care',
    picture: true,
    children: [
      leaf(
        'Skin Care',
        ['Argan Oil', 'Shea Body Butter', 'Rose Water Toner', 'Aloe Gel'],
        ['50 ml', '100 ml', '250 ml'],
        [18, 140],
      ),
      {
        ...leaf('Fragrances', [], [], [0, 0]),
        children: [
          leaf(
            'Oud',
            ['Cambodian Oud Oil', 'Oud Perfume Spray', 'Oud Wood Chips'],
            ['3 ml', '12 ml', '50 ml'],
            [80, 950],
            { services: ['wrap', 'premium'] },
          ),
          leaf(
            'Bakhoor',
            ['Bakhoor Bricks', 'Musk Bakhoor', 'Incense Burner'],
            ['40 g', '100 g', '1 pc'],
            [25, 220],
            { services: ['wrap', 'premium'] },
          ),
        ],
      },
    ],
  },
  {
    name: 'Stationery',
    picture: true,
    children: [
      leaf(
        'Notebooks',
        ['Leather Journal', 'Spiral Notebook', 'Sketchbook', 'Planner 2027'],
        ['A5', 'A4'],
        [12, 95],
        { services: ['wrap'] },
      ),
      leaf(
        'Pens',
        ['Fountain Pen', 'Gel Pen Set', 'Calligraphy Set', 'Marker Set'],
        ['single', 'set of 12'],
        [8, 180],
        { services: ['wrap'] },
      ),
    ],
  },
  {
    name: 'Toys & Games',
    picture: true,
    children: [
      leaf(
        'Board Games',
        ['Chess Set', 'Backgammon Board', 'Carrom Board', 'Puzzle 1000 pcs'],
        ['standard', 'travel'],
        [30, 260],
        { services: ['wrap', 'premium'] },
      ),
      leaf(
        'Outdoor Toys',
        ['Kite', 'Football', 'Sand Toy Set', 'Water Blaster'],
        ['small', 'large'],
        [10, 90],
        { services: ['wrap', 'assembly'] },
      ),
    ],
  },
];

/**
 * products counts the generated catalogue only. Five combo deals per store come on top, and the
 * Arabic rows in store 3: 265, 245 and 231 products, 741 together. The demo customer is tied to
 * store 1 and ARABIC_STORE to store 3, so these ids can't be swaps of one another without moving
 * that data.
 */
const STORES = [
  { store_id: 1, store_name: 'Qasr Fresh Market', colour: '#2e7d32', tree: GROCERY, products: 260 },
  { store_id: 2, store_name: 'Sahil Hypermart', colour: '#1565c0', tree: GROCERY, products: 240 },
  {
    store_id: 3,
    store_name: 'Najma Home & Living',
    colour: '#ad1457',
    tree: RETAIL,
    products: 220,
  },
];

/** The store whose range includes products named in Arabic. */
export const ARABIC_STORE = 3;
// [leaf category, name, price, description]; the names as a shop writes them, hamza and ة
// included and without vowel marks.
const ARABIC_PRODUCTS: [string, string, number, string][] = [
  ['Serveware', 'دلة قهوة نحاسية', 145, 'دلة تقليدية من النحاس لتقديم القهوة العربية.'],
  ['Serveware', 'إبريق شاي مزخرف', 85, 'إبريق شاي بنقوش عربية، سعة لتر واحد.'],
  ['Serveware', 'فناجين قهوة Noor Home 12 قطعة', 65, 'طقم فناجين من البورسلين.'],
  ['Storage', 'طقم أكواب زجاجية 6 قطع', 48, 'أكواب زجاجية شفافة للاستخدام اليومي.'],
  ['Vases', 'آنية زهور خزفية', 95, 'آنية من الخزف المصقول بارتفاع 30 سم.'],
  ['Bakhoor', 'مبخرة خشبية كبيرة', 120, 'مبخرة من الخشب المحفور بغطاء نحاسي.'],
];

/**
 * A brand's id is its place in the list plus 1, so 'Noor Home' is 6. The Arabic products look that
 * name up; without it indexOf gives -1 and they would point at brand 0, which doesn't exist. A
 * longer list also widens the random pick and so changes the brands of generated products.
 */
const BRANDS = [
  'Wadi Green',
  'Sahara Gold',
  'Jebel Fresh',
  'Corniche',
  'Khaleej Pure',
  'Noor Home',
  'Rimal',
  'Barakah',
  'Falaj Farms',
  'Liwa Oasis',
  'Dhow Harbour',
  'Marina Bakers',
  'Zafran',
  'Hatta Hills',
];

/**
 * The keys are used only inside the seed, by the leaves' services lists; the database sees the
 * numeric ids, which must stay distinct.
 */
const SERVICES: Record<
  string,
  { service_id: number; service_name: string; default_price: number }
> = {
  wrap: { service_id: 1, service_name: 'Gift wrap', default_price: 5 },
  premium: { service_id: 2, service_name: 'Premium gift box', default_price: 12.5 },
  basket: { service_id: 3, service_name: 'Basket arrangement', default_price: 15 },
  cut: { service_id: 4, service_name: 'Cutting & cleaning', default_price: 3 },
  assembly: { service_id: 5, service_name: 'Assembly at delivery', default_price: 25 },
};

/**
 * Country ids are fixed here, but state ids are counted across the countries in list order: 1 to 7
 * for the first, 8 to 11 for the second, 12 to 14 for the third. The demo addresses use states 2
 * (Dubai) and 3 (Sharjah) as literals, so a state put in before them would shift their meaning.
 */
const COUNTRIES = [
  {
    country_id: 1,
    country_name: 'United Arab Emirates',
    country_isd: '+971',
    states: [
      'Abu Dhabi',
      'Dubai',
      'Sharjah',
      'Ajman',
      'Umm Al Quwain',
      'Ras Al Khaimah',
      'Fujairah',
    ],
  },
  {
    country_id: 2,
    country_name: 'Oman',
    country_isd: '+968',
    states: ['Muscat', 'Dhofar', 'Musandam', 'Al Batinah North'],
  },
  {
    country_id: 3,
    country_name: 'Saudi Arabia',
    country_isd: '+966',
    states: ['Riyadh', 'Makkah', 'Eastern Province'],
  },
];

/**
 * The place in the list plus 1 is the status id: Processing is 1, Delivered is 4. Append new names
 * at the end, since a reordering renumbers the ids. The demo orders look their status up by its
 * exact name.
 */
export const ORDER_STATUSES = [
  'Processing',
  'Packed',
  'Shipped',
  'Delivered',
  'Cancelled',
  'Invoice Generated',
];

/**
 * slotsFor compares against the spelling 'Friday', and the strings are stored as working_day as
 * they stand.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Two-hour slots over the day; Friday starts after midday prayers. */
function slotsFor(day: string): [string, string][] {
  // Friday gets 4 slots, from 14:00, and another day 7, from 08:00: 6 × 7 + 4 = 46 slots a week
  // for a store.
  const first = day === 'Friday' ? 14 : 8;
  const out: [string, string][] = [];
  // The bound is on the start hour, so the last slot starts at 20 and ends at 22:00.
  for (let h = first; h < 22; h += 2) {
    // Padding gives 08:00 rather than 8:00, so that the times sort as text in the order of the
    // day.
    out.push([`${String(h).padStart(2, '0')}:00`, `${String(h + 2).padStart(2, '0')}:00`]);
  }
  return out;
}

function describe(name: string, brand: string, size: string, category: string, rng: Rng): string {
  // Takes one draw per call, so calling describe once more or once less shifts the random values
  // that follow.
  const origin = rng.pick(['UAE', 'Oman', 'Spain', 'India', 'Egypt', 'Turkey', 'Kenya', 'Italy']);
  return (
    `<p><b>${name}</b> from ${brand}, chosen for our ${category.toLowerCase()} shelf.</p>` +
    `<ul><li>Pack: ${size}</li><li>Origin: ${origin}</li></ul>` +
    `<p><i>Store in a cool, dry place.</i></p>`
  );
}

/**
 * One list of insertable rows per table, keyed by the names in Tables, so a misspelt table or
 * column is a type error.
 */
type Rows = { [T in keyof Tables]: Insertable<Tables[T]>[] };

// Parents before children; every row carries its id, so a batch is one statement.
const TABLES: (keyof Tables)[] = [
  'countries',
  'states',
  'brands',
  'services',
  'order_statuses',
  'stores',
  'taxes',
  'payment_methods',
  'delivery_slots',
  'banners',
  'categories',
  'products',
  'product_services',
  'customers',
  'account_numbers',
  'billing_addresses',
  'shipping_addresses',
  'cart_lines',
  'wishlist',
  'orders',
  'order_items',
];

/** Fills an empty database with the demo shop, in the caller's transaction. */
export async function seed(db: Kysely<Tables>): Promise<void> {
  // The rows are built in memory before the first insert, so an error while building them leaves
  // the database untouched.
  const rows = demoRows();
  for (const table of TABLES) {
    const list = rows[table] as Record<string, unknown>[];
    // An empty list has no first row to count columns from, and there would be nothing to insert.
    if (list.length === 0) continue;
    // Both databases take at least 30000 parameters in a statement.
    const per = Math.max(1, Math.floor(30000 / Object.keys(list[0]!).length));
    // The batch size follows the column count of the first row. A product row has 20 columns, so
    // 30000 / 20 = 1500 rows fit in a statement and the 741 products go in one. A later row with
    // more columns than the first would not be counted.
    for (let i = 0; i < list.length; i += per) {
      // Awaited one by one, so a parent table is complete before its children start. The casts are
      // needed because table is a union of names here and the row type can't be narrowed to match
      // it.
      await db
        .insertInto(table)
        .values(list.slice(i, i + per) as never)
        .execute();
    }
  }
}

/** The demo shop's rows, with their ids. */
function demoRows(): Rows {
  // The fixed seed makes runs repeatable. The draws below come from this one stream in the order
  // the code runs, so adding, removing or moving a draw changes the values after it.
  const rng = generator(20261220);
  // The lists are made from TABLES, so a table left out there has no list and add would fail on
  // it.
  const rows = Object.fromEntries(TABLES.map((t) => [t, []])) as unknown as Rows;
  // The last id given out per table. Ids start at 1 and run on across stores.
  const counters = new Map<string, number>();
  const next = (table: string) => {
    const n = (counters.get(table) ?? 0) + 1;
    counters.set(table, n);
    return n;
  };
  /** Adds a row; the table's next id when it has one that the database would hand out. */
  const add = <T extends keyof Tables>(table: T, row: Insertable<Tables[T]>, idColumn?: string) => {
    // Without idColumn the returned id is a plain 0 that means nothing; callers that use the
    // result name a column.
    const id = idColumn ? next(table) : 0;
    // row is spread after the counted id, so an id already in the row would win while the counter
    // still moved on. Rows with fixed ids therefore leave idColumn out.
    (rows[table] as unknown[]).push(idColumn ? { [idColumn]: id, ...row } : row);
    // The id is known at once, before anything reaches the database, which lets the caller build
    // child rows right away.
    return { lastInsertRowid: id };
  };
  // Thin wrappers over add with positional arguments. Countries, brands, services, statuses and
  // stores bring their own ids; product_services has only its pair of ids; the rest take the next
  // number of their table.
  const insert = {
    country: {
      run: (country_id: number, country_name: string, country_isd: string) =>
        add('countries', { country_id, country_name, country_isd }),
    },
    state: {
      run: (country_id: number, state_name: string) =>
        add('states', { country_id, state_name }, 'state_id'),
    },
    store: {
      run: (store_id: number, store_name: string, colour: string) =>
        add('stores', { store_id, store_name, country_id: 1, colour }),
    },
    category: {
      run: (
        store_id: number,
        parent_category_id: number,
        category_name: string,
        has_picture: number,
        position: number,
      ) =>
        add(
          'categories',
          { store_id, parent_category_id, category_name, has_picture, position },
          'category_id',
        ),
    },
    brand: {
      run: (brand_id: number, brand_name: string) => add('brands', { brand_id, brand_name }),
    },
    service: {
      run: (service_id: number, service_name: string, default_price: number) =>
        add('services', { service_id, service_name, default_price }),
    },
    product: {
      run: (p: Insertable<Tables['products']>) => add('products', p, 'product_id'),
    },
    productService: {
      run: (product_id: number, service_id: number) =>
        add('product_services', { product_id, service_id }),
    },
    banner: {
      run: (store_id: number, banner_title: string, type: string, position: number) =>
        add('banners', { store_id, banner_title, type, position }, 'banner_id'),
    },
    slot: {
      run: (store_id: number, working_day: string, del_slot_from: string, del_slot_to: string) =>
        add(
          'delivery_slots',
          { store_id, working_day, del_slot_from, del_slot_to },
          'store_del_slot_id',
        ),
    },
    payment: {
      run: (store_id: number, pay_method_name: string) =>
        add('payment_methods', { store_id, pay_method_name }, 'pay_method_id'),
    },
    tax: {
      // The 5 here matches the 5 percent that demoCustomer writes into its orders; change them
      // together.
      run: (store_id: number) => add('taxes', { store_id, tax_name: 'VAT', tax_slab: 5 }, 'tax_id'),
    },
    status: {
      run: (order_status_id: number, order_status_name: string) =>
        add('order_statuses', { order_status_id, order_status_name }),
    },
  };

  {
    for (const c of COUNTRIES) {
      insert.country.run(c.country_id, c.country_name, c.country_isd);
      for (const s of c.states) insert.state.run(c.country_id, s);
    }
    // i + 1 is undone in the product loop, which finds the name again as BRANDS[brandId - 1].
    BRANDS.forEach((b, i) => insert.brand.run(i + 1, b));
    for (const s of Object.values(SERVICES))
      insert.service.run(s.service_id, s.service_name, s.default_price);
    ORDER_STATUSES.forEach((name, i) => insert.status.run(i + 1, name));

    // The stores share one random stream and one set of id counters, so a different product count
    // in the first store changes the ids and random values of the next ones.
    for (const store of STORES) {
      insert.store.run(store.store_id, store.store_name, store.colour);
      insert.tax.run(store.store_id);
      // The first payment method of the first store gets id 1, and the demo orders use
      // pay_method_id 1 as a literal. Keep this line ahead of the other method.
      insert.payment.run(store.store_id, 'Cash on Delivery');
      insert.payment.run(store.store_id, 'Card on Delivery');
      for (const day of WEEKDAYS) {
        for (const [from, to] of slotsFor(day)) insert.slot.run(store.store_id, day, from, to);
      }
      const bannerTitles = [
        'Call us for bulk and office orders',
        `Fresh deals at ${store.store_name}`,
        'Free delivery over AED 100',
        'Weekend offers',
      ];
      // Only the first title is stored as 'hasLink'; a title put in front of it would take that
      // type over.
      bannerTitles.forEach((title, i) =>
        insert.banner.run(store.store_id, title, i === 0 ? 'hasLink' : 'noLink', i),
      );

      // Categories, depth first; products go to the categories without children.
      const leaves: { id: number; leaf: Leaf }[] = [];
      // One position counter runs through the three levels and starts again at 0 for each store,
      // while the ids go on. Sorting by position gives the tree depth first: in store 1 Fruits &
      // Vegetables is 0, Fresh Fruits 1 and Citrus 2, with ids 1, 2 and 3.
      let position = 0;
      for (const top of store.tree) {
        // A parent id of 0 marks a top category; the id returned here is the parent of the entries
        // below.
        const topId = Number(
          insert.category.run(store.store_id, 0, top.name, top.picture ? 1 : 0, position++)
            .lastInsertRowid,
        );
        for (const second of top.children) {
          const secondId = Number(
            insert.category.run(store.store_id, topId, second.name, 1, position++).lastInsertRowid,
          );
          // An absent and an empty children list both lead to the else branch, which makes the
          // second level itself the leaf.
          if (second.children?.length) {
            for (const third of second.children) {
              const thirdId = Number(
                insert.category.run(store.store_id, secondId, third.name, 1, position++)
                  .lastInsertRowid,
              );
              // Only leaves are collected, so products are never filed under a category that has
              // children.
              leaves.push({ id: thirdId, leaf: third });
            }
          } else {
            leaves.push({ id: secondId, leaf: second });
          }
        }
      }

      // Every noun and size in turn, round-robin over the leaves, until the store is full.
      const combos: { id: number; leaf: Leaf; noun: string; size: string }[] = [];
      // At this point the list is grouped by leaf. Taken in this order, the first 260 of 323 would
      // leave the last leaves without products.
      for (const { id, leaf } of leaves) {
        for (const noun of leaf.nouns)
          for (const size of leaf.sizes) combos.push({ id, leaf, noun, size });
      }
      // A fixed shuffle, so each listing mixes categories.
      for (let i = combos.length - 1; i > 0; i--) {
        // Fisher-Yates from the end: j may equal i, which leaves an entry in place. It takes one
        // draw per step, 322 for a list of 323.
        const j = rng.int(0, i);
        [combos[i], combos[j]] = [combos[j]!, combos[i]!];
      }
      // The remainder wraps round when a store wants more products than there are combinations.
      // The list must not be empty, or the lookup gives undefined and the destructuring throws.
      for (let made = 0; made < store.products; made++) {
        const { id, leaf, noun, size } = combos[made % combos.length]!;
        // 0 on the first pass and 1 on the second. In store 3, made = 150 with 143 combinations
        // takes entry 7 again in round 1, and the name gets the value pack ending. Brand and price
        // are drawn anew.
        const round = Math.floor(made / combos.length);
        const brandId = rng.int(1, BRANDS.length);
        const brand = BRANDS[brandId - 1]!;
        const productName =
          round === 0 ? `${brand} ${noun} ${size}` : `${brand} ${noun} ${size} (value pack)`;
        // A point in the leaf's range, then rounded to a quarter, less 0.05 above 20. For [4, 18]
        // a draw of 0.5 gives 11, kept as 11; for [12, 45] it gives 28.5, stored as 28.45.
        const price = shopPrice(leaf.price[0] + rng.next() * (leaf.price[1] - leaf.price[0]));
        const onOffer = rng.chance(0.25);
        // 0 stands for no offer, and demoCustomer reads it that way. Otherwise the price is cut to
        // between 70 and 90 percent: 11 × 0.8 = 8.8 becomes 8.75. The second draw is taken only
        // for products on offer.
        const offer = onOffer ? shopPrice(price * (0.7 + rng.next() * 0.2)) : 0;
        const tracked = rng.chance(0.4);
        // Of the tracked products 12 percent are sold out and the others hold 1 to 40; untracked
        // ones get 50 to 200. The 0 rows are the ones demoCustomer has to pass over.
        const qty = tracked ? (rng.chance(0.12) ? 0 : rng.int(1, 40)) : rng.int(50, 200);
        // The fields are evaluated from top to bottom, and several of them draw, describe among
        // them. Reordering them changes the catalogue even though the object looks the same.
        // offerdate draws only when onOffer is true, since && stops before it otherwise.
        const info = {
          store_id: store.store_id,
          category_id: id,
          brand_id: brandId,
          product_name: productName,
          product_desc: describe(noun, brand, size, leaf.name, rng),
          product_price: price,
          offer_price: offer,
          purchase_price: shopPrice(price * 1.1),
          old_product_price: shopPrice(price * 1.15),
          is_shop_only: rng.chance(0.06) ? 1 : 0,
          maintain_stock: tracked ? 1 : 0,
          product_qty: qty,
          is_taxable: 1,
          is_tax_inclusive: leaf.fresh ? 0 : 1,
          image_count: rng.chance(0.15) ? 0 : rng.int(1, 3),
          product_featured: rng.chance(0.08) ? 1 : 0,
          offerdate: onOffer && rng.chance(0.3) ? 1 : 0,
          iscombo: 0,
          home_section_product: rng.chance(0.05) ? 1 : 0,
        };
        const productId = Number(insert.product.run(info).lastInsertRowid);
        for (const key of leaf.services ?? []) {
          // Each listed service is drawn separately, so a product with two of them may end up with
          // both, one or neither.
          if (rng.chance(0.6)) insert.productService.run(productId, SERVICES[key]!.service_id);
        }
      }

      // Combo deals: bundles filed under one of the store's categories.
      const comboNames = [
        'Breakfast Combo',
        'Family Weekend Combo',
        'Iftar Combo',
        'Movie Night Combo',
        'Office Pantry Combo',
      ];
      // Added after the generated products, so in store 1 they get ids 261 to 265. They have no
      // brand, always carry an offer and have their stock tracked.
      for (const name of comboNames) {
        const { id } = leaves[rng.int(0, leaves.length - 1)]!;
        // Between 40 and 160 before rounding. A drawn 100 is stored as 99.95, and its offer is
        // 99.95 × 0.85 = 84.9575, stored as 84.95.
        const price = shopPrice(40 + rng.next() * 120);
        insert.product.run({
          store_id: store.store_id,
          category_id: id,
          brand_id: null,
          product_name: `${store.store_name} ${name}`,
          product_desc: `<p><b>${name}</b>: a hand-picked bundle at a bundle price.</p><ul><li>Serves 2 to 4</li></ul>`,
          product_price: price,
          offer_price: shopPrice(price * 0.85),
          purchase_price: shopPrice(price * 1.1),
          old_product_price: shopPrice(price * 1.2),
          is_shop_only: 0,
          maintain_stock: 1,
          product_qty: rng.int(3, 15),
          is_taxable: 1,
          is_tax_inclusive: 1,
          image_count: 1,
          product_featured: 0,
          offerdate: 0,
          iscombo: 1,
          home_section_product: 0,
        });
      }
    }

    // A few products named in Arabic, as shops here list part of their range, so Arabic
    // search can be tried. They come after every other row, so no earlier id moves, and
    // they are on no offer and in no home section, so the deals and home rows stay as they are.
    for (const [leafName, product_name, price, about] of ARABIC_PRODUCTS) {
      // Searched in the rows built so far rather than in the database, so store 3's categories
      // must already be there. The store is compared as well, because names are not unique across
      // stores.
      const category = rows.categories.find(
        (c) => c.store_id === ARABIC_STORE && c.category_name === leafName,
      );
      // A leaf name that no longer matches stops the seed here, before the first insert. The check
      // also narrows category_id, which is optional in the insert type.
      if (category?.category_id === undefined) throw new Error(`no category ${leafName}`);
      // Nothing here draws from the generator, and the price is stored as listed, without
      // shopPrice. The two derived prices are rounded: 145 × 1.1 = 159.5 becomes 159.45.
      insert.product.run({
        store_id: ARABIC_STORE,
        category_id: Number(category.category_id),
        brand_id: BRANDS.indexOf('Noor Home') + 1,
        product_name,
        product_desc: `<p><b>${product_name}</b>: ${about}</p>`,
        product_price: price,
        offer_price: 0,
        purchase_price: shopPrice(price * 1.1),
        old_product_price: shopPrice(price * 1.15),
        is_shop_only: 0,
        maintain_stock: 0,
        product_qty: 100,
        is_taxable: 1,
        is_tax_inclusive: 1,
        image_count: 1,
        product_featured: 0,
        offerdate: 0,
        iscombo: 0,
        home_section_product: 0,
      });
    }

    // Has to come last, because it picks its products out of rows.products. It gets the same add,
    // so its ids come from the same counters.
    demoCustomer(rows, add);
  }
  return rows;
}

/**
 * The signature of the add closure in demoRows, spelled out because demoCustomer stands outside
 * that function; the two must agree.
 */
type Add = <T extends keyof Tables>(
  table: T,
  row: Insertable<Tables[T]>,
  idColumn?: string,
) => { lastInsertRowid: number };

/**
 * Writes the customer first, whose id the other rows need, then the addresses, the cart and
 * wishlist lines and the past orders. It draws nothing at random, so its rows follow from the
 * products already built. Store 1, payment method 1, country 1 and states 2 and 3 are literals
 * that rely on the order in which demoRows numbers things.
 */
function demoCustomer(rows: Rows, add: Add): void {
  const custId = add(
    'customers',
    {
      account_id: 1001,
      store_id: 1,
      cust_name: DEMO_CUSTOMER.cust_name,
      cust_email: DEMO_CUSTOMER.cust_email,
      cust_mobile: DEMO_CUSTOMER.cust_mobile,
      pwd_hash: hashPasswordSync(DEMO_CUSTOMER.cust_pwd),
      loyalty_no: 'QFM-204881',
      created_at: Date.UTC(2026, 10, 2, 9, 0),
    },
    'cust_id',
  ).lastInsertRowid;
  // The account number 1001 stands here, in the customer row and in each order; the three must
  // stay equal.
  add('account_numbers', { account_id: 1001 });
  add('billing_addresses', {
    cust_id: custId,
    cust_name: DEMO_CUSTOMER.cust_name,
    cust_email: DEMO_CUSTOMER.cust_email,
    cust_phone: '043456789',
    cust_address1: 'Villa 14, Street 22',
    cust_address2: null,
    cust_city: 'Dubai',
    cust_area: 'Al Barsha 2',
    cust_landmark: 'Near Al Barsha Park',
    cust_pobox: '28419',
    country_id: 1,
    state_id: 2,
  });
  // Twelve positional arguments, mostly strings, so the type checker won't notice two of them
  // swapped; check the order against this list.
  const ship = (
    cust_ship_name: string,
    cust_ship_address1: string,
    cust_ship_address2: string | null,
    cust_ship_city: string,
    cust_ship_area: string,
    cust_ship_landmark: string | null,
    cust_ship_pobox: string | null,
    cust_ship_email: string,
    cust_ship_mobile: string,
    cust_ship_phone: string | null,
    country_id: number,
    state_id: number,
  ) =>
    add(
      'shipping_addresses',
      {
        cust_id: custId,
        cust_ship_name,
        cust_ship_address1,
        cust_ship_address2,
        cust_ship_city,
        cust_ship_area,
        cust_ship_landmark,
        cust_ship_pobox,
        cust_ship_email,
        cust_ship_mobile,
        cust_ship_phone,
        country_id,
        state_id,
      },
      'cust_ship_address_id',
    );
  // The demo orders carry this address as their shipping address, copied field by field, so the
  // two texts should be changed together.
  ship(
    'Sara Rahman',
    'Apartment 1203, Marina Heights Tower',
    'Floor 12',
    'Dubai',
    'Dubai Marina',
    'Opposite Marina Mall',
    '32117',
    DEMO_CUSTOMER.cust_email,
    DEMO_CUSTOMER.cust_mobile,
    '044221100',
    1,
    2,
  );
  // A second address with another recipient, mobile and emirate, and with null in the optional
  // fields.
  ship(
    'Omar Rahman',
    'Office 7, Al Majaz Business Centre',
    null,
    'Sharjah',
    'Al Majaz 3',
    null,
    null,
    'omar.rahman@orvane.ae',
    '552345678',
    null,
    1,
    3,
  );

  // The demo lines use the first products of store 1 that can be bought online.
  const buyable = rows.products
    .filter((p) => p.store_id === 1 && p.is_shop_only === 0 && (p.product_qty ?? 0) > 0)
    .sort((a, b) => (a.product_id as number) - (b.product_id as number))
    .slice(0, 6)
    .map((p) => ({
      product_id: p.product_id as number,
      product_name: p.product_name,
      product_price: p.product_price,
      offer_price: p.offer_price ?? 0,
      is_taxable: p.is_taxable ?? 1,
      is_tax_inclusive: p.is_tax_inclusive ?? 1,
      maintain_stock: p.maintain_stock ?? 0,
    }));
  // Cart and wishlist use different entries of buyable. The list has to be filled up to index 5,
  // which the order history reaches; a shorter one would give undefined here or there.
  add('cart_lines', {
    cust_id: custId,
    product_id: buyable[0]!.product_id,
    store_id: 1,
    quantity: 2,
    prod_var_code: 0,
    seq: 1,
  });
  add('wishlist', {
    cust_id: custId,
    product_id: buyable[1]!.product_id,
    store_id: 1,
    prod_var_code: 0,
    seq: 1,
  });

  // The addresses are written into the order itself as text, not as a reference to an address row.
  // total goes into both net_amount and grand_total, which agree because shipping_charge is 0.
  const order = (o: {
    cust_id: number;
    /**
     * Milliseconds since 1970 in UTC, as Date.UTC returns them; its months count from 0, so 10 is
     * November and 11 December.
     */
    ordered_at: number;
    /**
     * The numeric id, not the name: the place in ORDER_STATUSES plus 1.
     */
    status: number;
    total: number;
    tax: number;
    nontax: number;
    /**
     * Text in the form 2026/11/08, not a timestamp.
     */
    date: string;
    /**
     * Start and end joined by a dash, such as 16:00-18:00, where delivery_slots keeps them in two
     * columns.
     */
    time: string;
  }) =>
    add(
      'orders',
      {
        cust_id: o.cust_id,
        store_id: 1,
        account_id: 1001,
        ordered_at: o.ordered_at,
        order_status_id: o.status,
        pay_method_id: 1,
        net_amount: o.total,
        grand_total: o.total,
        tax_amount: o.tax,
        non_taxable_amt: o.nontax,
        order_tax_percentage: 5,
        shipping_charge: 0,
        loyalty_no: 'QFM-204881',
        del_pref_date: o.date,
        del_pref_time: o.time,
        is_app: 1,
        ship_cust_name: 'Sara Rahman',
        ship_address1: 'Apartment 1203, Marina Heights Tower',
        ship_address2: 'Floor 12',
        ship_city: 'Dubai',
        ship_area: 'Dubai Marina',
        ship_landmark: 'Opposite Marina Mall',
        ship_pobox: '32117',
        ship_email: 'demo@orvane.ae',
        ship_mobile: '501234567',
        ship_phone: '044221100',
        ship_country_id: 1,
        ship_state_id: 2,
        bill_cust_name: 'Sara Rahman',
        bill_address1: 'Villa 14, Street 22',
        bill_city: 'Dubai',
        bill_area: 'Al Barsha 2',
        bill_landmark: 'Near Al Barsha Park',
        bill_pobox: '28419',
        bill_email: 'demo@orvane.ae',
        bill_mobile: '501234567',
        bill_phone: '501234567',
        bill_country_id: 1,
        bill_state_id: 2,
      },
      'prod_order_id',
    );
  // service_price is always 0 here, so order_item_total is the quantity times the unit price
  // alone.
  const item = {
    run: (
      prod_order_id: number,
      product_id: number,
      product_name: string,
      order_item_qty: number,
      order_item_price: number,
      order_item_total: number,
      is_taxable: number,
      is_tax_inclusive: number,
      maintain_stock: number,
      position: number,
    ) =>
      add(
        'order_items',
        {
          prod_order_id,
          product_id,
          product_name,
          order_item_qty,
          order_item_price,
          order_item_total,
          service_price: 0,
          order_tax_percentage: 5,
          is_taxable,
          is_tax_inclusive,
          maintain_stock,
          position,
        },
        'order_item_id',
      ),
  };
  // [placed at (UTC), status, delivery day, slot, [product index, qty]...]
  const history: [number, string, string, string, [number, number][]][] = [
    [
      Date.UTC(2026, 10, 8, 7, 45),
      'Delivered',
      '2026/11/08',
      '16:00-18:00',
      [
        [2, 1],
        [3, 2],
      ],
    ],
    [Date.UTC(2026, 10, 21, 16, 10), 'Cancelled', '2026/11/22', '10:00-12:00', [[4, 3]]],
    [
      Date.UTC(2026, 11, 5, 9, 30),
      'Invoice Generated',
      '2026/12/05',
      '18:00-20:00',
      [
        [1, 1],
        [5, 1],
      ],
    ],
    [Date.UTC(2026, 11, 14, 11, 5), 'Shipped', '2026/12/14', '14:00-16:00', [[0, 2]]],
    [
      Date.UTC(2026, 11, 19, 10, 5),
      'Processing',
      '2026/12/21',
      '08:00-10:00',
      [
        [3, 1],
        [2, 2],
      ],
    ],
  ];
  // Listed from oldest to newest, so the order ids 1 to 5 rise with the date.
  for (const [at, status, date, time, lines] of history) {
    let total = 0;
    let taxBase = 0;
    let nontax = 0;
    // One pass both sums the order and keeps its lines, since the order row needs the totals
    // before the item rows can have its id. Inside the loop this rows hides the parameter of the
    // same name.
    const rows = lines.map(([index, qty]) => {
      const p = buyable[index]!;
      // An offer price above 0 replaces the regular one; 0 means there is no offer.
      const price = p.offer_price > 0 ? p.offer_price : p.product_price;
      total += price * qty;
      // Each line goes into exactly one of the two sums, so taxBase and nontax together make up
      // total.
      if (p.is_tax_inclusive === 1) taxBase += price * qty;
      else nontax += price * qty;
      return { p, qty, price };
    });
    // The sums are rounded once, after adding up. A status name missing from ORDER_STATUSES would
    // come out as id 0, so the names in history must match exactly.
    const orderId = Number(
      order({
        cust_id: custId,
        ordered_at: at,
        status: ORDER_STATUSES.indexOf(status) + 1,
        total: round2(total),
        tax: round2((taxBase * 5) / 100),
        nontax: round2(nontax),
        date,
        time,
      }).lastInsertRowid,
    );
    // Runs after the order row because the items need its id. position counts from 0 and keeps the
    // lines in the order of the history entry.
    rows.forEach(({ p, qty, price }, position) =>
      item.run(
        orderId,
        p.product_id,
        p.product_name,
        qty,
        price,
        round2(price * qty),
        p.is_taxable,
        p.is_tax_inclusive,
        p.maintain_stock,
        position,
      ),
    );
  }
}
