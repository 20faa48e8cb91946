/** The slide shows' gestures and movement: the home banners and the product pictures. */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Length of one slide movement. */
const SLIDE_MS = 300;
/** Shortest movement, in CSS pixels, that counts as a swipe rather than a tap. */
const SWIPE_MIN = 30;

/** The direction of a pointer movement, or null when it was too short to be a swipe. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_MIN) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

/**
 * The swipe that brings the next slide: the slides run in the reading direction, so in
 * right-to-left text the next one waits on the left and a rightward swipe brings it in.
 */
export function nextSwipe(rtl: boolean): SwipeDirection {
  return rtl ? 'right' : 'left';
}

/** How far a swipe steps through the slides: 1 to the next, -1 to the one before, 0 not at all. */
export function slideStep(direction: SwipeDirection, rtl: boolean): 1 | -1 | 0 {
  if (direction === 'up' || direction === 'down') return 0;
  return direction === nextSwipe(rtl) ? 1 : -1;
}

/**
 * Brings the incoming slide in from the right ("left") or from the left (otherwise) while
 * the outgoing one leaves to the other side: the slides follow the finger whatever the
 * reading direction.
 */
export function slideBetween(out: HTMLElement, inc: HTMLElement, direction: SwipeDirection): void {
  const side = direction === 'left' ? 100 : -100;
  try {
    inc.style.opacity = '1';
    move(inc, `translateX(${side}%)`, 'translateX(0)');
    move(out, 'translateX(0)', `translateX(${-side}%)`);
  } catch {
    // A failed animation leaves the slides where their styles put them.
  }
}

/**
 * The movement each slide is making, kept here so that stopping it needs no `getAnimations()`,
 * which makes the browser bring every style up to date first (milliseconds, mid-render).
 */
const moving = new WeakMap<Element, Animation>();

/** Ends a slide's movement at once; its style keeps the end offset. */
export function stopSlide(el: HTMLElement): void {
  moving.get(el)?.cancel();
  moving.delete(el);
}

/** Moves an element from one offset to another; the end offset stays as its style. */
function move(el: HTMLElement, from: string, to: string): void {
  stopSlide(el);
  el.style.transform = to;
  const animation = el.animate?.([{ transform: from }, { transform: to }], {
    duration: SLIDE_MS,
    easing: 'ease-out',
  });
  if (!animation) return;
  moving.set(el, animation);
  animation.finished.catch(() => undefined);
}
