import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnChanges,
  afterNextRender,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { Banner } from '../records';
import { BannerSlide, CarouselService } from './carousel.service';
import {
  SwipeDirection,
  nextSwipe,
  slideBetween,
  slideStep,
  stopSlide,
  swipeDirection,
} from '../shared/slides';
import { DocumentLocale } from '../platform/locale';

/** The text of the error raised when the slides cannot be built. */
export const CAROUSEL_ERROR = 'error in main banner carousel';
/** Time between two automatic advances. */
export const ADVANCE_MS = 3000;

/**
 * The store's banners as a full-width slide show: every 3 s the next banner comes in
 * from the end of the line (the right; the left in Arabic), and horizontal swipes step
 * either way. The slides share one grid
 * cell; only their horizontal offset and opacity tell which one is seen.
 */
@Component({
  selector: 'ns-main-banner-carousel',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="carousel"
      data-testid="carousel"
      [attr.data-current]="currentSlideNum()"
      aria-roledescription="carousel"
      (pointerdown)="onPointerDown($event)"
      (pointerup)="onPointerUp($event)"
      (pointercancel)="onPointerCancel()"
      tabindex="0"
      (click)="onTap()"
      (keydown.enter)="onTap()"
    >
      @if (slides().length > 0) {
        <div class="row">
          @for (s of slides(); track $index) {
            <div #slide class="slide" data-testid="slide" [attr.aria-hidden]="$index !== currentSlideNum()">
              <div class="middle">
                @if (s.picture) {
                  <!-- The first banner is the largest paint of the screen: load it at once. -->
                  <img
                    [src]="s.picture"
                    alt=""
                    width="720"
                    height="300"
                    draggable="false"
                    decoding="async"
                    [attr.loading]="$index === 0 ? null : 'lazy'"
                    [attr.fetchpriority]="$index === 0 ? 'high' : null"
                  />
                }
              </div>
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .carousel {
      position: relative;
      overflow: hidden;
      /* Vertical drags still scroll the page; horizontal ones are ours. */
      touch-action: pan-y;
      user-select: none;
      -webkit-user-select: none;
    }
    .row { display: grid; grid-template-columns: 100%; }
    /*
     * Rows weighted 1 : 2 : 1 around the picture; the carousel takes the picture's own
     * height, so the outer rows only take room that a taller host would give it.
     */
    .slide {
      grid-area: 1 / 1;
      display: grid;
      grid-template-rows: minmax(0, 1fr) auto minmax(0, 1fr);
      height: var(--carousel-height, auto);
      will-change: transform;
    }
    .slide:not(:first-child) { opacity: 0; }
    .middle {
      grid-row: 2;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 0;
    }
    .middle img { display: block; width: 100%; height: auto; object-fit: contain; pointer-events: none; }
  `,
})
export class MainBannerCarouselComponent implements OnChanges {
  readonly carouselService = inject(CarouselService);
  private errors = inject(ErrorHandler);
  private host = inject<ElementRef<HTMLElement>>(ElementRef);
  private document = inject(DOCUMENT);
  private locale = inject(DocumentLocale);

  /** The banners; a new list starts the slide show afresh. */
  readonly data = input<Banner[] | null | undefined>([]);

  readonly currentSlideNum = signal(0);
  readonly slideCount = signal(0);
  readonly slides = signal<BannerSlide[]>([]);

  private readonly slideEls = viewChildren<ElementRef<HTMLElement>>('slide');

  private firstType: unknown = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the next automatic advance is due (ms since the epoch); 0 while no slide show runs. */
  private dueAt = 0;
  private hiddenBy = { page: false, document: false };
  private pointer: { x: number; y: number } | null = null;
  private swiped = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.stop());
    afterNextRender(() => this.watchVisibility(destroyRef));
  }

  ngOnChanges(): void {
    this.start();
  }

  private start(): void {
    this.stop();
    // Slides kept from a former list drop the offsets their animations left.
    for (const ref of this.slideEls()) {
      stopSlide(ref.nativeElement);
      ref.nativeElement.style.transform = '';
      ref.nativeElement.style.opacity = '';
    }
    this.currentSlideNum.set(0);
    this.slideCount.set(0);
    this.slides.set([]);
    this.firstType = undefined;
    const data = this.data();
    if (Array.isArray(data) && data.length === 0) return;
    try {
      const slides = this.carouselService.getbannerimages(data);
      this.slideCount.set(slides.length);
      this.firstType = (data as Banner[])[0]?.type;
      this.slides.set(slides);
      this.slideshow();
    } catch (cause) {
      this.stop();
      this.slideCount.set(0);
      this.slides.set([]);
      // Reported, not thrown: the host screen keeps working without its carousel.
      this.errors.handleError(new Error(CAROUSEL_ERROR, { cause }));
    }
  }

  /** Arms the one-shot timer of the next automatic advance. */
  slideshow(): void {
    this.dueAt = Date.now() + ADVANCE_MS;
    this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.dueAt === 0 || this.hidden()) return;
    this.timer = setTimeout(() => this.advance(), Math.max(0, this.dueAt - Date.now()));
  }

  private advance(): void {
    this.timer = undefined;
    const outgoing = this.currentSlideNum();
    this.currentSlideNum.set((outgoing + 1) % this.slideCount());
    this.animate(outgoing, this.currentSlideNum(), nextSwipe(this.locale.rtl()));
    this.dueAt += ADVANCE_MS;
    this.arm();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dueAt = 0;
  }

  onSwipe(direction: SwipeDirection): void {
    const count = this.slideCount();
    if (count === 0) return;
    const step = slideStep(direction, this.locale.rtl());
    if (step === 0) return;
    const outgoing = this.currentSlideNum();
    this.currentSlideNum.set((outgoing + step + count) % count);
    this.animate(outgoing, this.currentSlideNum(), direction);
  }

  /** A tap on the first slide opens the contact form when the first banner carries a link. */
  getSlidedata(): void {
    if (this.firstType === 'hasLink' && this.currentSlideNum() === 0) {
      void this.carouselService.onNavItemTap('/contactUS');
    }
  }

  /**
   * Brings the incoming slide in from the right ("left") or from the left (otherwise)
   * while the outgoing one leaves to the other side. A single slide stays where it is.
   */
  animate(outgoing: number, incoming: number, direction: SwipeDirection): void {
    if (outgoing === incoming) return;
    const out = this.slideEls()[outgoing]?.nativeElement;
    const inc = this.slideEls()[incoming]?.nativeElement;
    if (!out || !inc) return;
    slideBetween(out, inc, direction);
  }

  // Pointer gestures

  onPointerDown(e: PointerEvent): void {
    this.pointer = { x: e.clientX, y: e.clientY };
    this.swiped = false;
    try {
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a convenience: without it a swipe must end over the carousel.
    }
  }

  onPointerUp(e: PointerEvent): void {
    const start = this.pointer;
    this.pointer = null;
    if (!start) return;
    const direction = swipeDirection(e.clientX - start.x, e.clientY - start.y);
    if (!direction) return;
    this.swiped = true;
    this.onSwipe(direction);
  }

  /** The browser took the gesture over (a vertical scroll). */
  onPointerCancel(): void {
    this.pointer = null;
  }

  onTap(): void {
    // The click that ends a swipe is no tap.
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.getSlidedata();
  }

  // Pausing while nobody can see the carousel

  /**
   * While the carousel is out of sight (its page hidden under another one, scrolled
   * away, or the app in the background) the timer sleeps; when it comes back, the
   * advances missed meanwhile are applied at once, without animation, so the slide
   * shown is the one an always-running timer would show.
   */
  setHidden(reason: 'page' | 'document', hidden: boolean): void {
    const was = this.hidden();
    this.hiddenBy[reason] = hidden;
    if (was === this.hidden() || this.dueAt === 0) return;
    if (this.hidden()) {
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    const now = Date.now();
    let missed = 0;
    while (this.dueAt <= now) {
      missed++;
      this.dueAt += ADVANCE_MS;
    }
    if (missed > 0) this.show((this.currentSlideNum() + missed) % this.slideCount());
    this.arm();
  }

  private hidden(): boolean {
    return this.hiddenBy.page || this.hiddenBy.document;
  }

  /** Puts the given slide in view at once and every other one off to the side of the slides before it. */
  private show(index: number): void {
    this.currentSlideNum.set(index);
    const before = this.locale.rtl() ? 'translateX(100%)' : 'translateX(-100%)';
    this.slideEls().forEach((ref, i) => {
      const el = ref.nativeElement;
      stopSlide(el);
      el.style.transform = i === index ? 'translateX(0)' : before;
      if (i === index) el.style.opacity = '1';
    });
  }

  private watchVisibility(destroyRef: DestroyRef): void {
    const doc = this.document;
    const onVisibility = () => this.setHidden('document', doc.visibilityState === 'hidden');
    doc.addEventListener('visibilitychange', onVisibility);
    destroyRef.onDestroy(() => doc.removeEventListener('visibilitychange', onVisibility));

    const view = doc.defaultView as (Window & typeof globalThis) | null;
    if (!view?.IntersectionObserver) return;
    const observer = new view.IntersectionObserver((seen) => {
      const last = seen[seen.length - 1];
      if (last) this.setHidden('page', !last.isIntersecting);
    });
    observer.observe(this.host.nativeElement);
    destroyRef.onDestroy(() => observer.disconnect());
  }
}
