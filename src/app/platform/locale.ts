import { Injectable, InjectionToken } from '@angular/core';

/** The device's preferred languages, most wanted first (a phone's WebView reports the device's locale). */
export const DEVICE_LANGUAGES = new InjectionToken<() => readonly string[]>('DEVICE_LANGUAGES', {
  providedIn: 'root',
  factory: () => () => {
    try {
      const n = navigator;
      return n.languages?.length ? n.languages : n.language ? [n.language] : [];
    } catch {
      return [];
    }
  },
});

/** The document's language and reading direction, which Ionic and the browser's layout follow. */
@Injectable({ providedIn: 'root' })
export class DocumentLocale {
  apply(lang: string, dir: 'ltr' | 'rtl'): void {
    const html = document.documentElement;
    html.lang = lang;
    html.dir = dir;
  }

  /** Whether the document reads right to left now (the language may switch at any time). */
  rtl(): boolean {
    return document.documentElement.dir === 'rtl';
  }
}
