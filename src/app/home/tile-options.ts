// How each screen that lists products shows its tiles and what their actions do there.

import type { TextKey } from '../i18n/language';

export type TileAction = 'AddtoCart' | 'add' | 'sub' | 'showProductDetails';

/** How one screen shows its product tiles and what their actions do there. */
export interface TileOptions {
  /** 'card': fixed 140×210 card; 'row': list row; 'wishlist-row': list row with a large picture. */
  layout: 'card' | 'row' | 'wishlist-row';
  /** What a tap opens the details from: the picture alone, or the picture, the name and the price row. */
  detailsFrom: 'picture' | 'picture-name-price';
  /** Room for the wishlist heart over the picture's top corner at the start of the line. */
  heart: boolean;
  /** 'add-only': "Add to Cart" whatever the cart holds, never a stepper. */
  buttons: 'standard' | 'add-only';
  /** 'view-more': the regular price as current, the purchase price struck through under it. */
  prices: 'standard' | 'view-more';
  /** The actions that first check the connection. */
  online: Readonly<Record<TileAction, boolean>>;
  /** Whether "Add to Cart" and "+" check the stock. */
  stockCheck: boolean;
  /** The second argument of `addToCart` for "Add to Cart": add one unit to a stored line. */
  addToCart: boolean;
  /** The toast after "Add to Cart", as its catalogue key. */
  addedToast: TextKey;
  /** Whether the details navigation closes the side drawer. */
  closeDrawer: boolean;
}

export type TileScreen =
  'home' | 'subcategories' | 'products' | 'related' | 'deals' | 'viewMore' | 'wishlist';

const ALL: TileOptions['online'] = {
  AddtoCart: true,
  add: true,
  sub: true,
  showProductDetails: true,
};
const ADDED: TextKey = 'tile.added';
const UPDATED: TextKey = 'tile.updated';

/** One entry per screen that lists products. */
export const TILE_OPTIONS: Readonly<Record<TileScreen, Readonly<TileOptions>>> = {
  home: {
    layout: 'card',
    detailsFrom: 'picture-name-price',
    heart: false,
    buttons: 'add-only',
    prices: 'standard',
    online: { AddtoCart: true, add: false, sub: false, showProductDetails: true },
    stockCheck: false,
    addToCart: true,
    addedToast: UPDATED,
    closeDrawer: false,
  },
  subcategories: {
    layout: 'row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'standard',
    prices: 'standard',
    online: { AddtoCart: true, add: true, sub: true, showProductDetails: false },
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  products: {
    layout: 'row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'standard',
    prices: 'standard',
    online: ALL,
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  related: {
    layout: 'card',
    detailsFrom: 'picture-name-price',
    heart: true,
    buttons: 'standard',
    prices: 'standard',
    online: ALL,
    stockCheck: true,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  deals: {
    layout: 'card',
    detailsFrom: 'picture-name-price',
    heart: true,
    buttons: 'standard',
    prices: 'standard',
    online: ALL,
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  viewMore: {
    layout: 'row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'standard',
    prices: 'view-more',
    online: { AddtoCart: false, add: false, sub: false, showProductDetails: false },
    stockCheck: false,
    addToCart: false,
    addedToast: ADDED,
    closeDrawer: true,
  },
  wishlist: {
    layout: 'wishlist-row',
    detailsFrom: 'picture',
    heart: false,
    buttons: 'add-only',
    prices: 'standard',
    online: { AddtoCart: true, add: false, sub: false, showProductDetails: true },
    stockCheck: true,
    addToCart: true,
    addedToast: UPDATED,
    closeDrawer: false,
  },
};
