/*
 * Runs the browser monitor on fake timers with a probe whose answer the test sets. Each test
 * reports a request without an answer, advances the clock, and compares the changes sent to the
 * handler with the type the monitor gives when asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity, ConnectionType, RECHECK_MS } from './connectivity';

describe('BrowserConnectivity', () => {
  let seen: ConnectionType[];
  let answers: boolean;
  let connectivity: BrowserConnectivity;

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    answers = true;
    connectivity = new BrowserConnectivity();
    connectivity.probe = vi.fn(async () => answers);
    connectivity.startMonitoring((t) => seen.push(t));
  });
  afterEach(() => vi.useRealTimers());

  it('takes a request without an answer for a lost connection only when its own page gets none either', async () => {
    connectivity.noAnswer();
    // Advancing by 0 ms lets the probe's promise chain finish without reaching a recheck.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    expect(await connectivity.getConnectionType()).toBe('wifi');

    answers = false;
    connectivity.noAnswer();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['none']);
    expect(await connectivity.getConnectionType()).toBe('none');
  });

  it('looks again while the network is unreachable and reports it back once it answers', async () => {
    answers = false;
    connectivity.noAnswer();
    // The rechecks at 5 and 10 s find nothing changed, so 'none' is reported once. The one at 15 s
    // gets an answer, reports 'wifi' and clears the interval, which is why the probe count then
    // stands still.
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 2);
    expect(seen).toEqual(['none']);
    answers = true;
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(seen).toEqual(['none', 'wifi']);
    const probes = vi.mocked(connectivity.probe).mock.calls.length;
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3);
    expect(vi.mocked(connectivity.probe).mock.calls.length).toBe(probes);
  });

  it('asks nothing while the browser itself says offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    connectivity.noAnswer();
    // check() returns before probing, and 'none' follows from navigator.onLine alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(connectivity.probe).not.toHaveBeenCalled();
    expect(await connectivity.getConnectionType()).toBe('none');
    vi.restoreAllMocks();
  });
});
