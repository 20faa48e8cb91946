import { Injectable, inject } from '@angular/core';
import { NavigationError, PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, finalize, from, of, switchMap } from 'rxjs';
import { Dialogs } from '../platform/dialogs';
import { OFFLINE_TEXT } from './connection';
import { afterFirstPaint, whenIdle } from '../platform/idle';

/** The mark set when a round of fetching the screens' code has brought every one of them. */
export const SCREENS_PRELOADED = 'screens-preloaded';

/** How many files are asked for in one idle moment of the browser. */
const FILES_PER_TURN = 6;

/**
 * The files of every screen but the first, as the build lists them in the page; null when
 * the page carries no list (the development server, the unit tests).
 */
function listedScreenFiles(): string[] | null {
  try {
    const list: unknown = JSON.parse(document.getElementById('screen-files')?.textContent ?? '');
    return Array.isArray(list) && list.every((f) => typeof f === 'string') ? list : null;
  } catch {
    return null;
  }
}

/** Fetches one module file without running it; resolves true once the browser holds it. */
function fetchModule(href: string): Promise<boolean> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    link.onload = () => resolve(true);
    link.onerror = () => {
      link.remove();
      resolve(false);
    };
    document.head.appendChild(link);
  });
}

/**
 * Fetches the code of every screen ahead of need, so that the screens that open without
 * a connection (a "-All" entry, a product picture, the deals tile) still open offline.
 * It starts only once the first screen has been drawn, and then asks for a few files per
 * idle moment of the browser, so it never competes with the first screen. The files are
 * fetched and compiled but not run: a screen's code runs when the screen first opens, so
 * the phone does not set up thirty screens at start. What could not be fetched is tried
 * again after the next navigation.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly files = listedScreenFiles();
  private readonly fetched = new Set<string>();
  private round: Promise<void> | null = null;

  /** Settles when the previous screen's turn has come; each turn waits for the next idle moment. */
  private turns?: Promise<void>;
  private pending = 0;
  private failed = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.files) {
      this.round ??= this.fetchAll(this.files).finally(() => (this.round = null));
      return of(null);
    }
    return this.loadInTurn(load);
  }

  private async fetchAll(files: string[]): Promise<void> {
    await afterFirstPaint();
    let failed = false;
    const todo = files.filter((f) => !this.fetched.has(f));
    for (let i = 0; i < todo.length; i += FILES_PER_TURN) {
      await whenIdle(2000);
      const turn = todo.slice(i, i + FILES_PER_TURN);
      const done = await Promise.all(turn.map(fetchModule));
      turn.forEach((f, j) => (done[j] ? this.fetched.add(f) : (failed = true)));
    }
    if (!failed) this.markPreloaded();
  }

  /** Without a list of files: each screen is loaded (and run) in an idle moment of its own. */
  private loadInTurn(load: () => Observable<unknown>): Observable<unknown> {
    if (this.pending === 0) this.failed = false;
    this.pending++;
    const turn = (this.turns = (this.turns ?? afterFirstPaint()).then(() => whenIdle(2000)));
    return from(turn).pipe(
      switchMap(() => load()),
      catchError(() => {
        this.failed = true;
        return of(null);
      }),
      finalize(() => {
        this.pending--;
        if (this.pending === 0 && !this.failed) this.markPreloaded();
      }),
    );
  }

  /** Measurable (and awaited by the journeys): from here on every screen opens offline. */
  private markPreloaded(): void {
    if (performance.getEntriesByName(SCREENS_PRELOADED).length === 0)
      performance.mark(SCREENS_PRELOADED);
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
 * The address of the module file that a failed dynamic import names (Chromium and Firefox
 * put it in the message), when it is one of the app's own files; null otherwise.
 */
export function failedModuleUrl(error: unknown, origin = location.origin): string | null {
  if (!isChunkLoadError(error)) return null;
  const found = String(error instanceof Error ? error.message : error).match(
    /https?:\/\/[^\s'"]+\.m?js(?:\?[^\s'"]*)?/g,
  );
  const url = found?.at(-1);
  if (!url) return null;
  try {
    return new URL(url).origin === origin ? url : null;
  } catch {
    return null;
  }
}

let freshLoads = 0;

/** Whether the file at this address can be fetched now (the network is there for it). */
async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

export interface FreshLoad<M> {
  importFresh(url: string): Promise<M>;
  reachable(url: string): Promise<boolean>;
  restart(): void;
}

const browserLoad: FreshLoad<unknown> = {
  importFresh: (url) => import(/* @vite-ignore */ url) as Promise<unknown>,
  reachable,
  restart: () => location.reload(),
};

/**
 * A screen's loader for the route table. Some browsers keep a failed module fetch: once a
 * screen's code could not be fetched (a flaky moment before the worker holds the app's
 * files), every later import of the same address fails at once, without asking the network
 * again, so the screen could never open until the app restarts. A failed load is therefore
 * tried once more under a fresh address of the same file. When that fails too although the
 * file can be fetched, one of its own imports is a kept failure, which no fresh address of
 * the screen reaches: the app then starts again, its state being in storage.
 */
export function screen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  env: FreshLoad<M> = browserLoad as FreshLoad<M>,
): () => Promise<M[K]> {
  return async () => {
    try {
      return (await load())[name];
    } catch (error) {
      const url = failedModuleUrl(error);
      if (!url) throw error;
      const fresh = new URL(url);
      fresh.searchParams.set('load', String(++freshLoads));
      try {
        return (await env.importFresh(fresh.href))[name];
      } catch (again) {
        if (failedModuleUrl(again) && (await env.reachable(fresh.href))) env.restart();
        throw again;
      }
    }
  };
}

/**
 * The router's one handler for failed navigations: when a screen cannot open because its
 * code cannot be fetched (no connection), the offline snackbar says so instead of silence.
 * The navigation still fails as before, so the screen shown stays.
 */
export function onNavigationError(e: NavigationError): void {
  if (isChunkLoadError(e.error)) void inject(Dialogs).snackbar(OFFLINE_TEXT);
}

/**
 * Runs the code of the screen at a top-level path (its module's top level), so that the
 * navigation that opens it does not do so inside its own task. Resolves, never rejects, once
 * the code has run or could not be fetched (the navigation then reports that itself).
 */
export async function runScreenCode(routes: readonly Route[], path: string): Promise<void> {
  const route = routes.find((r) => r.path === path.replace(/^\//, ''));
  await Promise.resolve(route?.loadComponent?.()).catch(() => undefined);
}
