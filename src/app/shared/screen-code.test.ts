import { describe, expect, it, vi } from 'vitest';
import { FreshLoad, failedModuleUrl, screen } from './screen-code';

const origin = location.origin;
const failed = (url: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);
type M = { Screen: string };

function env(over: Partial<FreshLoad<M>> = {}): FreshLoad<M> {
  return {
    importFresh: vi.fn(async () => ({ Screen: 'fresh' })),
    reachable: vi.fn(async () => true),
    restart: vi.fn(),
    ...over,
  };
}

describe('screen loader', () => {
  it("reads the failed file from the message, only when it is one of the app's own", () => {
    expect(failedModuleUrl(failed(`${origin}/chunk-AB12CD34.js`))).toBe(
      `${origin}/chunk-AB12CD34.js`,
    );
    expect(failedModuleUrl(failed('https://elsewhere.example/chunk-AB12CD34.js'))).toBeNull();
    expect(failedModuleUrl(new TypeError('Importing a module script failed.'))).toBeNull();
    expect(failedModuleUrl(new Error('something else'))).toBeNull();
  });

  it('loads as usual, and a failed load once more under a fresh address', async () => {
    const e = env();
    expect(await screen(async () => ({ Screen: 'usual' }), 'Screen', e)()).toBe('usual');
    expect(e.importFresh).not.toHaveBeenCalled();

    const load = screen<M, 'Screen'>(
      () => Promise.reject(failed(`${origin}/chunk-AB12CD34.js`)),
      'Screen',
      e,
    );
    expect(await load()).toBe('fresh');
    const url = new URL(vi.mocked(e.importFresh).mock.calls[0]?.[0] ?? '');
    expect(url.pathname).toBe('/chunk-AB12CD34.js');
    expect(url.searchParams.get('load')).toBeTruthy();
    expect(e.restart).not.toHaveBeenCalled();
  });

  it.each([
    ['the file cannot be fetched: stays, to be tried again', false, 0],
    ['the file can be fetched, so a kept failure is in the way: starts again', true, 1],
  ])('when the fresh load fails too and %s', async (_, reachable, restarts) => {
    const e = env({
      importFresh: vi.fn(async (u: string) => Promise.reject(failed(u))),
      reachable: vi.fn(async () => reachable),
    });
    const load = screen<M, 'Screen'>(
      () => Promise.reject(failed(`${origin}/chunk-AB12CD34.js`)),
      'Screen',
      e,
    );
    await expect(load()).rejects.toThrow(/dynamically imported module/);
    expect(e.restart).toHaveBeenCalledTimes(restarts);
  });

  it('passes any other failure on untouched', async () => {
    const e = env();
    const boom = new Error('boom');
    await expect(screen<M, 'Screen'>(() => Promise.reject(boom), 'Screen', e)()).rejects.toBe(boom);
    expect(e.importFresh).not.toHaveBeenCalled();
  });
});
