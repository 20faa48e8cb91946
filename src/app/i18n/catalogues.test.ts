import { TestBed } from '@angular/core/testing';
import { en } from './en';
import { ar } from './ar';
import { Language, TextKey, deviceLanguage, fill, overEnglish, storedLanguage } from './language';
import { platformFakes, settle } from '../../testing/fakes';
import { KEY_VALUE_STORAGE, MemoryStorage } from '../local-store';
import { DEVICE_LANGUAGES } from '../platform/locale';

/** Every dotted key of a catalogue with its text. */
function entries(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([k, v]) =>
    v && typeof v === 'object' ? entries(v as object, prefix + k + '.') : [[prefix + k, v]],
  );
}

/** The texts the screens showed before they were translated, character for character. */
const SHOWN_BEFORE: Record<string, string> = {
  'shell.home': 'Home',
  'shell.changeStore': 'Change Store',
  'shell.myCart': 'My Cart',
  'shell.myWishList': 'My WishList',
  'shell.myOrders': 'My Orders',
  'shell.myAddresses': 'My Addresses',
  'shell.accountSettings': 'Account Settings',
  'shell.logOut': 'Log Out',
  'shell.logIn': 'Log In',
  'shell.privacyPolicy': 'Privacy Policy',
  'shell.otherLanguage': 'العربية',
  'shell.menu': 'Menu',
  'shell.goBack': 'Go Back',
  'shell.cart': 'Cart',
  'shell.cartOneItem': 'Cart, 1 item',
  'shell.cartItems': 'Cart, {count} items',
  'shell.search': 'Search',
  'shell.offline': 'Oops..! No internet connection..!',
  'shell.updateReady': 'A new version of Orvane is ready.',
  'shell.reload': 'Reload',
  'shell.later': 'Later',
  'shell.pushOpen': 'open ',
  'shell.pushCancel': 'cancel',
};

describe('the catalogues', () => {
  it('have the same keys, every text filled, with the same places for values', () => {
    const english = new Map(entries(en));
    const arabic = new Map(entries(ar));
    expect([...arabic.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of arabic) {
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      const places = (s: unknown) =>
        String(s)
          .match(/\{\w+\}/g)
          ?.sort() ?? [];
      expect(places(text), key).toEqual(places(english.get(key)));
    }
  });

  it('hold the English texts exactly as the screens showed them', () => {
    expect(Object.fromEntries(entries(en))).toEqual(SHOWN_BEFORE);
  });

  it('fill a missing Arabic text with the English one', () => {
    const merged = overEnglish(en, { shell: { home: 'الرئيسية' } });
    expect(merged.shell.home).toBe('الرئيسية');
    expect(merged.shell.menu).toBe('Menu');
    expect(overEnglish(en, 'not a catalogue').shell.logIn).toBe('Log In');
  });

  it('put values into their places and leave unknown ones', () => {
    expect(fill('Cart, {count} items', { count: 3 })).toBe('Cart, 3 items');
    expect(fill('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });
});

describe('the language at start', () => {
  it.each([
    [['ar-AE', 'en-US'], 'ar'],
    [['ar'], 'ar'],
    [['en-GB', 'ar-AE'], 'en'],
    [['fr-FR'], 'en'],
    [['arn-CL'], 'en'],
    [[], 'en'],
  ])('device languages %j give %s', (languages, lang) => {
    expect(deviceLanguage(languages)).toBe(lang);
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['AR', null],
    ['"ar"', null],
    ['', null],
    [null, null],
  ])('a stored %j counts as %s', (value, lang) => {
    expect(storedLanguage(value)).toBe(lang);
  });

  async function started(stored: string | null, device: string[]) {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem('language', stored);
    TestBed.configureTestingModule({
      providers: [
        ...platformFakes().providers,
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        { provide: DEVICE_LANGUAGES, useValue: () => device },
      ],
    });
    const language = TestBed.inject(Language);
    await language.start();
    return { language, storage };
  }

  it('follows the device, then the stored choice, and sets the document', async () => {
    const { language, storage } = await started(null, ['ar-AE']);
    expect(language.current()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(language.t('shell.home')).toBe(ar.shell.home);
    await language.switchTo('en');
    expect(storage.getItem('language')).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(language.t('shell.cartItems', { count: 2 })).toBe('Cart, 2 items');
  });

  it('never shows a key name for a text it does not have', async () => {
    const { language } = await started('ar', ['en']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(language.t('shell.nothing' as TextKey)).toBe('');
    await settle();
  });
});
