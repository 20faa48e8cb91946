import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Overlays that hold the focus while open: a screen change must not take it from them. */
const OVERLAYS = [
  'ion-alert',
  'ion-modal',
  'ion-action-sheet',
  'ion-popover',
  'ion-picker',
  'ion-loading',
]
  .map((o) => o + ':not(.overlay-hidden)')
  .join(', ');
/** How long a page transition and a closing drawer may take before the focus moves anyway. */
const SETTLE_MS = 3000;

/** The screen on top once a page transition has ended: the only page of the outlet left in sight. */
function settledTopPage(doc: Document): HTMLElement | null {
  const pages = [
    ...doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ];
  if (pages.length !== 1) return null;
  const page = pages[0]!;
  if (page.classList.contains('ion-page-invisible')) return null;
  // The drawer hands the focus back to its button when it closes: wait until it has.
  if (doc.querySelector('ion-menu.show-menu')) return null;
  return page;
}

/**
 * Moves the keyboard and screen-reader focus to the new screen's title after every
 * navigation, so that a screen change is announced and Tab starts from the top of the
 * new screen. An open dialog keeps the focus.
 */
@Injectable({ providedIn: 'root' })
export class TitleFocus {
  private router = inject(Router);
  private run = 0;

  watch(): void {
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => this.focusTitleSoon());
  }

  private focusTitleSoon(): void {
    if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
    const run = ++this.run;
    const start = Date.now();
    const step = () => {
      // A later navigation takes over.
      if (run !== this.run) return;
      const page = settledTopPage(document);
      if (!page) {
        if (Date.now() - start < SETTLE_MS) requestAnimationFrame(step);
        return;
      }
      if (document.querySelector(OVERLAYS)) return;
      const title = page.querySelector<HTMLElement>('.screen-title');
      if (title && document.activeElement !== title) title.focus({ preventScroll: true });
    };
    requestAnimationFrame(step);
  }
}
