import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * Pages stay alive on the stack, and a forward navigation to a URL that is already
 * on it brings that same page back instead of creating a new one. Screens whose
 * content is fixed when they are created ask here whether an arrival is such a
 * forward return, and then set themselves up again as a new screen would.
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private lastTrigger: NavigationStart['navigationTrigger'] = 'imperative';
  private seen = new WeakSet<object>();

  constructor() {
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart) this.lastTrigger = e.navigationTrigger;
    });
  }

  /** Call on every arrival (ionViewWillEnter): true when a kept page was navigated to forward. */
  isForwardReturn(screen: object): boolean {
    const again = this.seen.has(screen);
    this.seen.add(screen);
    return again && this.lastTrigger !== 'popstate';
  }
}
