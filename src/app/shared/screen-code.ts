import { Injectable, inject } from '@angular/core';
import { NavigationError, PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, finalize, from, of, switchMap } from 'rxjs';
import { Dialogs } from '../platform/dialogs';
import { OFFLINE_TEXT } from './connection';
import { afterFirstPaint, whenIdle } from '../platform/idle';

/** The mark set when a round of fetching the screens' code has brought every one of them. */
export const SCREENS_PRELOADED = 'screens-preloaded';

/**
 * Fetches the code of every screen ahead of need, so that the screens that open without
 * a connection (a "-All" entry, a product picture, the deals tile) still open offline.
 * It starts only once the first screen has been drawn, and then starts one screen per idle
 * moment of the browser, so it never competes with the first screen. A screen whose code
 * could not be fetched is tried again after the next navigation.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  /** Settles when the previous screen's turn has come; each turn waits for the next idle moment. */
  private turns?: Promise<void>;
  private pending = 0;
  private failed = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.pending === 0) this.failed = false;
    this.pending++;
    const turn = (this.turns = (this.turns ?? afterFirstPaint()).then(() => whenIdle(2000)));
    return from(turn).pipe(
      switchMap(() => load()),
      catchError(() => {
        this.failed = true;
        return of(null);
      }),
      finalize(() => this.settled()),
    );
  }

  private settled(): void {
    this.pending--;
    // Measurable (and awaited by the journeys): from here on every screen opens offline.
    if (
      this.pending === 0 &&
      !this.failed &&
      performance.getEntriesByName(SCREENS_PRELOADED).length === 0
    ) {
      performance.mark(SCREENS_PRELOADED);
    }
  }
}

/** A screen's code that could not be fetched (the browsers word it differently). */
export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk/i.test(
    text,
  );
}

/**
 * The router's one handler for failed navigations: when a screen cannot open because its
 * code cannot be fetched (no connection), the offline snackbar says so instead of silence.
 * The navigation still fails as before, so the screen shown stays.
 */
export function onNavigationError(e: NavigationError): void {
  if (isChunkLoadError(e.error)) void inject(Dialogs).snackbar(OFFLINE_TEXT);
}
