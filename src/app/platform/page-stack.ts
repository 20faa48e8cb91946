import { DestroyRef, ElementRef, Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';

/**
 * How a screen came on top: 'first' when it was just created; 'forward' when a page
 * kept on the stack was navigated to forward again (it sets itself up as a new screen
 * would); 'back' when a back step returned to it.
 */
export type ArrivalKind = 'first' | 'forward' | 'back';

export interface Arrival {
  kind: ArrivalKind;
  /** 1 for the first arrival, then one more for each. */
  count: number;
}

/** The page event that marks an arrival; fired on the page's element at every entry. */
export const ARRIVAL_EVENT = 'ionViewWillEnter';

/**
 * Pages stay alive on the stack, and a forward navigation to a URL that is already on
 * it brings that same page back instead of creating a new one. Screens learn how they
 * arrived from here and derive their state from it, instead of undoing the reuse by hand.
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private lastTrigger: NavigationStart['navigationTrigger'] = 'imperative';

  constructor() {
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart) this.lastTrigger = e.navigationTrigger;
    });
  }

  /**
   * The arrivals of the screen being created (call it in the screen's constructor or a
   * field initialiser). Emits synchronously as the page enters, before it is shown.
   */
  arrivals(): Observable<Arrival> {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const destroyRef = inject(DestroyRef);
    const out = new Subject<Arrival>();
    let count = 0;
    const onEnter = (): void => {
      count++;
      const kind: ArrivalKind =
        count === 1 ? 'first' : this.lastTrigger === 'popstate' ? 'back' : 'forward';
      out.next({ kind, count });
    };
    host.addEventListener(ARRIVAL_EVENT, onEnter);
    destroyRef.onDestroy(() => {
      host.removeEventListener(ARRIVAL_EVENT, onEnter);
      out.complete();
    });
    return out.asObservable();
  }

  /** The same as a signal: null until the first arrival. */
  arrival(): Signal<Arrival | null> {
    return toSignal(this.arrivals(), { initialValue: null });
  }
}
