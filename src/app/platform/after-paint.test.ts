/*
 * Checks when AfterPaint runs its work, using fake timers and a hand-driven animation frame, for a
 * visible and for a hidden page.
 */
import { AfterPaint } from './after-paint';

describe('AfterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs the work in the task after the next frame, not in the frame itself', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const work = vi.fn();
    new AfterPaint().run(work);
    // No frame has been drawn yet, so emptying the timer queue must not start the work.
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    // Plays the browser's part and draws the frame; the work must still wait for a timer.
    frames.shift()!(0);
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('on a hidden page, which draws no frames, runs the work in the next task', () => {
    vi.useFakeTimers();
    const frame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frame);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const work = vi.fn();
    new AfterPaint().run(work);
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    // One run, no frame requested.
    expect([work.mock.calls.length, frame.mock.calls.length]).toEqual([1, 0]);
  });
});
