import {
  EnvironmentProviders,
  Injectable,
  Injector,
  Signal,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import {
  Translation,
  TranslocoLoader,
  TranslocoMissingHandler,
  TranslocoService,
  provideTransloco,
  provideTranslocoMissingHandler,
  translateObjectSignal,
} from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../local-store';
import { DEVICE_LANGUAGES, DocumentLocale } from '../platform/locale';
import { Catalogue, en } from './en';

export type LanguageCode = 'en' | 'ar';

/** The device store's key of the shopper's choice. */
export const LANGUAGE_KEY = 'language';

/** Every key of the catalogue, dotted ("shell.home"). */
export type TextKey = {
  [K in keyof Catalogue & string]: Catalogue[K] extends string
    ? K
    : `${K}.${keyof Catalogue[K] & string}`;
}[keyof Catalogue & string];

function lookUp(tree: unknown, key: string): string | undefined {
  let node = tree;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The Arabic catalogue over the English one: a text missing in Arabic shows in English. */
export function overEnglish(base: Catalogue, over: unknown): Catalogue {
  const out: Record<string, unknown> = {};
  for (const [section, texts] of Object.entries(base)) {
    const given = (over as Record<string, unknown> | undefined)?.[section];
    out[section] =
      typeof texts === 'string'
        ? typeof given === 'string'
          ? given
          : texts
        : { ...texts, ...(given && typeof given === 'object' ? given : {}) };
  }
  return out as Catalogue;
}

/** English ships with the app; Arabic is fetched only when a shopper chooses it. */
class CatalogueLoader implements TranslocoLoader {
  getTranslation(lang: string): Promise<Translation> {
    if (lang !== 'ar') return Promise.resolve(en);
    return import('./ar').then((m) => overEnglish(en, m.ar));
  }
}

/** A key neither catalogue has never shows its name: the English text, else nothing. */
class EnglishForMissing implements TranslocoMissingHandler {
  handle(key: string): string {
    if (isDevMode()) console.warn(`No text for "${key}"`);
    return lookUp(en, key) ?? '';
  }
}

/** Puts the values into a text's `{name}` places (single braces: the library's own are left alone). */
export function fill(text: string, params?: Record<string, string | number>): string {
  return params
    ? text.replace(/\{(\w+)\}/g, (m, k: string) => (k in params ? String(params[k]) : m))
    : text;
}

/** Arabic when the device puts it first, else English. */
export function deviceLanguage(languages: readonly string[]): LanguageCode {
  return /^ar\b/i.test(languages[0] ?? '') ? 'ar' : 'en';
}

/** The shopper's stored choice; any other value counts as none. */
export function storedLanguage(value: string | null): LanguageCode | null {
  return value === 'ar' || value === 'en' ? value : null;
}

/** The app's language: chosen at start, switched from the drawer without a reload. */
@Injectable({ providedIn: 'root' })
export class Language {
  private transloco = inject(TranslocoService);
  private storage = inject(KEY_VALUE_STORAGE);
  private deviceLanguages = inject(DEVICE_LANGUAGES);
  private documentLocale = inject(DocumentLocale);
  private injector = inject(Injector);
  private readonly active = signal<LanguageCode>('en');
  readonly current: Signal<LanguageCode> = this.active.asReadonly();
  /** One signal a section for the whole app, not one a screen or tile that shows it. */
  private readonly sections = new Map<keyof Catalogue, Signal<unknown>>();

  /**
   * One section of the catalogue in the active language. Every component showing it shares
   * the one signal: a switch picks each section out of the catalogue once, not once for each
   * card of a list.
   */
  section<K extends keyof Catalogue>(section: K): Signal<Catalogue[K]> {
    let shown = this.sections.get(section);
    if (!shown) {
      shown = translateObjectSignal(section, undefined, undefined, this.injector);
      this.sections.set(section, shown);
    }
    return shown as Signal<Catalogue[K]>;
  }

  /** The language of the first screen, in place (texts and direction) before it draws. */
  async start(): Promise<void> {
    let stored: LanguageCode | null = null;
    try {
      stored = storedLanguage(this.storage.getItem(LANGUAGE_KEY));
    } catch {
      stored = null;
    }
    this.transloco.setTranslation(en, 'en');
    const lang = stored ?? deviceLanguage(this.deviceLanguages());
    await this.use(lang).catch(() => this.use('en'));
  }

  /** Fetches a language's texts ahead of a switch. */
  async prepare(lang: LanguageCode): Promise<void> {
    await firstValueFrom(this.transloco.load(lang));
  }

  /** Switches the open screen at once and remembers the choice. */
  async switchTo(lang: LanguageCode): Promise<void> {
    await this.use(lang);
    try {
      this.storage.setItem(LANGUAGE_KEY, lang);
    } catch {
      // A store that refuses keeps the choice for this visit only.
    }
  }

  /** A text for code outside templates (alerts, toasts, spoken names). */
  t(key: TextKey, params?: Record<string, string | number>): string {
    const text: unknown = this.transloco.translate(key);
    return fill(typeof text === 'string' ? text : '', params);
  }

  private async use(lang: LanguageCode): Promise<void> {
    // The catalogue first, so that the texts and the direction change in one frame.
    await firstValueFrom(this.transloco.load(lang));
    this.transloco.setActiveLang(lang);
    this.documentLocale.apply(lang, lang === 'ar' ? 'rtl' : 'ltr');
    this.active.set(lang);
  }
}

/** One section of the catalogue, in the active language, for a screen's template. */
export function texts<K extends keyof Catalogue>(section: K): Signal<Catalogue[K]> {
  return inject(Language).section(section);
}

export function provideLanguage(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTransloco({
      config: {
        availableLangs: ['en', 'ar'],
        defaultLang: 'en',
        fallbackLang: 'en',
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        missingHandler: { useFallbackTranslation: false, logMissingKey: false },
      },
      loader: CatalogueLoader,
    }),
    provideTranslocoMissingHandler(EnglishForMissing),
    provideAppInitializer(() => inject(Language).start()),
  ]);
}
