import { describe, expect, it } from 'vitest';
import { slideBetween, slideStep, stopSlide } from './slides';

/** A slide whose movements are recorded; asking the browser for its animations fails the test. */
function slide() {
  const el = document.createElement('div');
  const played: { cancelled: boolean }[] = [];
  el.animate = (() => {
    const a = { cancelled: false, finished: Promise.resolve(), cancel: () => (a.cancelled = true) };
    played.push(a);
    return a;
  }) as never;
  el.getAnimations = () => {
    throw new Error('getAnimations must not be needed');
  };
  return { el, played };
}

describe('slide movements', () => {
  it('a new movement ends the one under way, and stopping ends the last', () => {
    const a = slide();
    const b = slide();
    slideBetween(a.el, b.el, 'left');
    slideBetween(b.el, a.el, 'right');
    expect(a.played.map((m) => m.cancelled)).toEqual([true, false]);
    expect(b.el.style.transform).toBe('translateX(100%)');
    stopSlide(a.el);
    stopSlide(a.el);
    expect(a.played.map((m) => m.cancelled)).toEqual([true, true]);
    expect(a.el.style.transform).toBe('translateX(0)');
  });

  it('a slide that never moved stops without fault', () => {
    expect(() => stopSlide(document.createElement('div'))).not.toThrow();
  });
});

describe('slide steps follow the reading direction', () => {
  it.each([
    ['left', false, 1],
    ['right', false, -1],
    ['right', true, 1],
    ['left', true, -1],
    ['up', false, 0],
    ['down', true, 0],
  ] as const)('a swipe %s (right to left: %s) steps %i', (direction, rtl, step) => {
    expect(slideStep(direction, rtl)).toBe(step);
  });
});
