import { recordNavigations } from '../../testing/fakes';
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import {
  ADVANCE_MS,
  CAROUSEL_ERROR,
  MainBannerCarouselComponent,
} from './main-banner-carousel.component';
import { swipeDirection } from '../shared/slides';
import { CarouselService } from './carousel.service';

const banner = (n: number, type = 'plain') => ({ Medium: `https://img/banner-${n}.png`, type });
const THREE = [banner(1), banner(2), banner(3)];

type Move = { el: HTMLElement; frames: Keyframe[] };

describe('MainBannerCarouselComponent', () => {
  let fixture: ComponentFixture<MainBannerCarouselComponent>;
  let navigated: string[];
  let errors: unknown[];
  let moves: Move[];

  beforeEach(() => {
    vi.useFakeTimers();
    navigated = [];
    errors = [];
    moves = [];
    // jsdom has no Web Animations: record what would be played.
    HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[]) {
      moves.push({ el: this, frames });
      return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
    } as never;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
      ],
    });
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  function start(data: unknown): MainBannerCarouselComponent {
    fixture = TestBed.createComponent(MainBannerCarouselComponent);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const slideEls = () =>
    [...fixture.nativeElement.querySelectorAll('[data-testid="slide"]')] as HTMLElement[];
  /** The slide that sits in view, judged by the styles the movements left behind. */
  const shown = () => {
    const els = slideEls();
    const moved = els.filter((el) => el.style.transform !== '');
    if (moved.length === 0) return 0;
    return els.findIndex(
      (el) => el.style.transform === 'translateX(0)' && el.style.opacity === '1',
    );
  };

  it('advances every 3 s to the next slide, coming in from the right, and wraps around', () => {
    const c = start(THREE);
    expect(c.slideCount()).toBe(3);
    expect(slideEls().map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual(
      THREE.map((b) => b.Medium),
    );
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(ADVANCE_MS);
      seen.push(c.currentSlideNum());
      expect(shown()).toBe(c.currentSlideNum());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    // The first advance: slide 2 enters from one width to the right, slide 1 leaves to the left.
    const [incoming, outgoing] = moves as [Move, Move];
    expect(incoming.el).toBe(slideEls()[1]);
    expect(incoming.frames).toEqual([
      { transform: 'translateX(100%)' },
      { transform: 'translateX(0)' },
    ]);
    expect(outgoing.el).toBe(slideEls()[0]);
    expect(outgoing.frames).toEqual([
      { transform: 'translateX(0)' },
      { transform: 'translateX(-100%)' },
    ]);
  });

  describe('in Arabic', () => {
    beforeEach(() => (document.documentElement.dir = 'rtl'));
    afterEach(() => (document.documentElement.dir = ''));

    it('the next slide comes in from the left, and a rightward swipe brings it', () => {
      const c = start(THREE);
      vi.advanceTimersByTime(ADVANCE_MS);
      expect(c.currentSlideNum()).toBe(1);
      const [incoming, outgoing] = moves as [Move, Move];
      expect(incoming.el).toBe(slideEls()[1]);
      expect(incoming.frames[0]).toEqual({ transform: 'translateX(-100%)' });
      expect(outgoing.frames[1]).toEqual({ transform: 'translateX(100%)' });
      c.onSwipe('right');
      expect(c.currentSlideNum()).toBe(2);
      c.onSwipe('left');
      c.onSwipe('left');
      expect(c.currentSlideNum()).toBe(0);
      // The slide before comes back from the right.
      expect(moves.at(-2)!.frames[0]).toEqual({ transform: 'translateX(100%)' });
    });
  });

  it('steps with horizontal swipes only, and swipes do not reset the timer', () => {
    const c = start(THREE);
    c.onSwipe('right');
    expect(c.currentSlideNum()).toBe(2);
    // The last slide comes in from the left.
    expect(moves[0]!.el).toBe(slideEls()[2]);
    expect(moves[0]!.frames[0]).toEqual({ transform: 'translateX(-100%)' });
    c.onSwipe('up');
    c.onSwipe('down');
    expect(c.currentSlideNum()).toBe(2);
    expect(moves).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    c.onSwipe('left');
    expect(c.currentSlideNum()).toBe(0);
    vi.advanceTimersByTime(ADVANCE_MS - 1000);
    expect(c.currentSlideNum()).toBe(1);
  });

  it('reads pointer movements as swipes, and a short one as a tap', () => {
    const c = start([banner(1, 'hasLink'), banner(2)]);
    const area = fixture.nativeElement.querySelector('[data-testid="carousel"]') as HTMLElement;
    const gesture = (dx: number, dy: number) => {
      area.dispatchEvent(
        new MouseEvent('pointerdown', { clientX: 200, clientY: 100, bubbles: true }),
      );
      area.dispatchEvent(
        new MouseEvent('pointerup', { clientX: 200 + dx, clientY: 100 + dy, bubbles: true }),
      );
      area.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    gesture(-120, 10);
    expect(c.currentSlideNum()).toBe(1);
    gesture(5, -80);
    expect(c.currentSlideNum()).toBe(1);
    gesture(90, 0);
    expect(c.currentSlideNum()).toBe(0);
    // None of the swipes' clicks was a tap; this one is.
    expect(navigated).toEqual([]);
    gesture(3, 2);
    expect(navigated).toEqual(['/contactUS']);
  });

  it.each([
    [-40, 5, 'left'],
    [40, -5, 'right'],
    [10, -60, 'up'],
    [0, 45, 'down'],
    [20, 10, null],
  ])('a movement of (%d, %d) is %s', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir);
  });

  it.each([
    [
      'a linked first banner on its own slide',
      [banner(1, 'hasLink'), banner(2)],
      0,
      ['/contactUS'],
    ],
    ['a linked first banner while the second is shown', [banner(1, 'hasLink'), banner(2)], 1, []],
    ['a plain first banner, whatever the others', [banner(1), banner(2, 'hasLink')], 0, []],
    ['a plain first banner with the linked one shown', [banner(1), banner(2, 'hasLink')], 1, []],
  ])('a tap on %s', (_name, data, swipes, expected) => {
    const c = start(data);
    for (let i = 0; i < swipes; i++) c.onSwipe('left');
    c.getSlidedata();
    expect(navigated).toEqual(expected);
  });

  it('stops its timer when it goes away', () => {
    const c = start(THREE);
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * ADVANCE_MS);
    expect(c.currentSlideNum()).toBe(0);
  });

  it('sleeps while out of sight and shows on return the slide a running timer would show', () => {
    const c = start(THREE);
    vi.advanceTimersByTime(1000);
    c.setHidden('page', true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(7000); // now 8 s: advances were due at 3 s and 6 s
    expect(c.currentSlideNum()).toBe(0);
    c.setHidden('page', false);
    expect(c.currentSlideNum()).toBe(2);
    expect(shown()).toBe(2);
    vi.advanceTimersByTime(1000); // the 9 s advance keeps its time
    expect(c.currentSlideNum()).toBe(0);
  });

  it('with a single banner stays on it', () => {
    const c = start([banner(1)]);
    vi.advanceTimersByTime(2 * ADVANCE_MS);
    c.onSwipe('right');
    expect(c.currentSlideNum()).toBe(0);
    expect(moves).toEqual([]);
  });

  it('with no banners shows nothing and starts no timer', () => {
    const c = start([]);
    expect(slideEls()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).toEqual([]);
    c.onSwipe('left');
    expect(c.currentSlideNum()).toBe(0);
  });

  it.each([
    ['no list', undefined],
    ['a list holding a text', [banner(1), 'banner']],
    ['a record instead of a list', { Medium: 'x' }],
  ])('reports %s as the carousel error and stays still', (_name, data) => {
    const c = start(data);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe(CAROUSEL_ERROR);
    expect(slideEls()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    c.onSwipe('left');
    expect(c.currentSlideNum()).toBe(0);
  });
});

describe('CarouselService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([])] }));

  it('builds one slide per banner and per product picture, and keeps the last lists', () => {
    const service = TestBed.inject(CarouselService);
    const banners = service.getbannerimages([
      { Medium: 'a.png', type: 'hasLink' },
      { Medium: 'b.png' },
      { type: 'x' } as never,
    ]);
    expect(banners).toEqual([{ picture: 'a.png' }, { picture: 'b.png' }, { picture: '' }]);
    expect(service.productbannerslide).toBe(banners);
    const pictures = service.getimages([{ Small: 's', Medium: 'm.png' }]);
    expect(pictures).toEqual([{ picture: 'm.png' }]);
    expect(service.productslide).toBe(pictures);
    expect(() => service.getimages(null)).toThrow();
  });
});
