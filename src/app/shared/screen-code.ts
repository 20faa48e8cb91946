import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { Dialogs } from '../platform/dialogs';
import { Language } from '../i18n/language';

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
  if (isChunkLoadError(e.error)) void inject(Dialogs).snackbar(inject(Language).t('shell.offline'));
}
