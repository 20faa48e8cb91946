import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { Device } from '../platform/device';
import { HandlesBack } from '../platform/back-button';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { NO_PRODUCT_IMAGE, aed } from '../shared/format';
import type { ProductIndex } from '../records';
import { toNumber } from '../records';
import { prepareIndex, searchIndex } from './search-filter';
import { ProductPictureDirective } from '../shared/product-picture';
import { texts } from '../i18n/language';

/** Height of one result row; the virtual list lays rows out by it. */
export const RESULT_ROW_HEIGHT = 64;

/** What one result row shows. */
export function resultView(e: ProductIndex): {
  picture: string;
  current: string;
  old: string | null;
} {
  const offer = toNumber(e.product_offer_price);
  const image = e.product_image;
  return {
    picture:
      typeof image === 'string' && image !== '' && image !== 'No Image' ? image : NO_PRODUCT_IMAGE,
    current: aed(offer > 0 ? offer : e.product_price),
    old: offer > 0 ? aed(e.product_price) : null,
  };
}

type ResultView = ReturnType<typeof resultView>;
// Index entries come from the server as a whole list and are never changed in place, so a
// row's view is made once per entry, not again at every check of the visible rows.
const views = new WeakMap<ProductIndex, ResultView>();
function cachedResultView(e: ProductIndex): ResultView {
  if (typeof e !== 'object' || e === null) return resultView(e);
  let v = views.get(e);
  if (!v) views.set(e, (v = resultView(e)));
  return v;
}

/** Finds the current store's products by name in the loaded product index while the shopper types. */
@Component({
  selector: 'ns-search',
  standalone: true,
  imports: [
    IonContent,
    ActionBarComponent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ProductPictureDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="t().title" (navTap)="onNavBtnTap()" />
    <ion-content [scrollY]="false">
      <div class="wrap">
        <form class="bar" role="search" (submit)="$event.preventDefault(); onSubmit(input.value)">
          <span class="fa glyph" aria-hidden="true">&#xf002;</span>
          <input #input type="search" data-testid="search-input" [placeholder]="t().placeholder" [attr.aria-label]="t().placeholder"
            dir="auto" enterkeyhint="search" autocomplete="off" autocapitalize="off" spellcheck="false"
            (input)="onTextChange(input.value)" />
        </form>
        @if (isemty()) {
          <p class="none" data-testid="no-products">{{ t().none }}</p>
        }
        <!-- Kept while hidden: building the list anew at each switch would cost a long task. -->
        <cdk-virtual-scroll-viewport class="results" [class.hidden]="isemty()" [itemSize]="rowHeight()" minBufferPx="192" maxBufferPx="384" data-testid="results">
            <div *cdkVirtualFor="let e of searchItems(); trackBy: trackEntry" class="row" data-testid="result"
              [attr.data-product-id]="e.product_id" tabindex="0" (click)="showProductDetails('/product-details', e.product_id)"
              (keydown.enter)="showProductDetails('/product-details', e.product_id)">
              @let v = view(e);
              <img appProductPicture class="thumb" [src]="v.picture" [alt]="e.product_name" loading="lazy" data-testid="result-picture" />
              <div class="info">
                <div class="name" dir="auto" data-testid="result-name">{{ e.product_name }}</div>
                <div class="prices">
                  <span class="price" data-testid="price">{{ v.current }}</span>
                  @if (v.old) {
                    <span class="old-price" data-testid="old-price">{{ v.old }}</span>
                  }
                </div>
              </div>
            </div>
          </cdk-virtual-scroll-viewport>
      </div>
    </ion-content>
  `,
  styles: `
    .wrap { display: flex; flex-direction: column; height: 100%; }
    .bar {
      display: flex; align-items: center; gap: 8px; margin: 8px 10px; padding: 0 12px; height: 40px;
      border-radius: 20px; background: var(--app-surface-2);
    }
    .bar .glyph { color: var(--app-text-faint); }
    .bar input { flex: 1; min-width: 0; border: 0; outline: 0; background: transparent; font: inherit; font-size: 16px; color: var(--app-text); }
    .results { flex: 1; min-height: 0; }
    /* The rows are as wide as the list, so that a long name ends in its ellipsis in sight. */
    .results ::ng-deep .cdk-virtual-scroll-content-wrapper { width: 100%; }
    .results.hidden { display: none; }
    .row {
      /* 64 px at the usual font size; a larger font setting makes every row taller alike. */
      display: flex; align-items: center; gap: 14px; height: max(${RESULT_ROW_HEIGHT}px, 4em); box-sizing: border-box;
      padding: 0 14px; border-bottom: 1px solid var(--app-border); cursor: pointer; background: var(--app-surface);
    }
    .thumb { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; flex: none; background: var(--app-surface-2); }
    .info { min-width: 0; flex: 1; }
    /* A name reads in its own direction (Arabic or English, whatever the app's language) and
       its ellipsis at its own end; it still lines up with the others on the screen's side. */
    .name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: var(--app-text); text-align: -webkit-match-parent; text-align: match-parent; }
    .prices { display: flex; flex-direction: column; margin-top: 2px; font-size: 0.9em; }
    .price { color: var(--app-price); font-weight: 600; }
    .old-price { color: var(--app-text-faint); text-decoration: line-through; font-size: 0.85em; }
    .none { text-align: center; color: var(--app-text-muted); margin-top: 40%; }
  `,
})
export class SearchComponent implements HandlesBack, AfterViewInit {
  readonly t = texts('search');
  readonly appService = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);

  /** The rows' height as drawn, which the list needs to place them. */
  readonly rowHeight = signal(RESULT_ROW_HEIGHT);
  private readonly destroyRef = inject(DestroyRef);
  readonly view = cachedResultView;

  /** The results shown, in index order. */
  readonly searchItems = signal<ProductIndex[]>([]);
  /** True: "No Products Found" in place of the results. */
  readonly isemty = signal(false);
  /** The last text searched for. */
  searchPhrase = '';

  private readonly input = viewChild<ElementRef<HTMLInputElement>>('input');
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    inject(PageStack)
      .arrivals()
      .subscribe(({ kind }) => {
        this.device.lockPortrait();
        // A kept page opened again starts as a new visit would: empty bar, empty list.
        if (kind === 'forward') this.reset();
      });
  }

  ngAfterViewInit(): void {
    this.searchBarLoaded();
    this.followRowHeight();
  }

  /** Rows grow with the font setting; the list learns their height whenever it changes. */
  private followRowHeight(): void {
    const list = this.viewport()?.getElementRef().nativeElement;
    const rows = list?.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (!rows || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const height = rows.querySelector<HTMLElement>('.row')?.getBoundingClientRect().height ?? 0;
      if (height > 0 && Math.abs(height - this.rowHeight()) > 0.5) this.rowHeight.set(height);
    });
    observer.observe(rows);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  ionViewDidEnter(): void {
    // The page may have been laid out while hidden; the list measures itself again.
    this.viewport()?.checkViewportSize();
    // Prepare the loaded index now, after the page has come in, not on the first key.
    setTimeout(() => prepareIndex(this.appService.Data.product_indices()));
  }

  ionViewWillLeave(): void {
    this.device.dismissSoftKeyboard();
  }

  readonly trackEntry = (_i: number, e: ProductIndex) =>
    `${String(e.store_id)}:${String(e.product_id)}`;

  searchBarLoaded(): void {
    if (!this.offline.online()) {
      this.device.dismissSoftKeyboard();
      return;
    }
    const el = this.input()?.nativeElement;
    el?.blur();
    if (el) el.value = '';
  }

  onTextChange(text: string): void {
    if (!this.offline.online()) {
      this.device.dismissSoftKeyboard();
      return;
    }
    this.searchPhrase = text;
    const found = searchIndex(
      prepareIndex(this.appService.Data.product_indices()),
      text,
      this.appService.store_id,
    );
    this.searchItems.set(found);
    this.isemty.set(found.length === 0);
    this.toTop();
  }

  onSubmit(text: string): void {
    if (!this.offline.online()) return;
    this.searchPhrase = text;
    // Every store's matches; whether they show stays as the last text change left it.
    this.searchItems.set(
      searchIndex(prepareIndex(this.appService.Data.product_indices()), text, null),
    );
    this.toTop();
    this.device.dismissSoftKeyboard();
  }

  showProductDetails(path: string, product_id: unknown): void {
    if (!this.offline.online()) {
      this.device.dismissSoftKeyboard();
      return;
    }
    void this.router.navigateByUrl(path + '/' + encodeURIComponent(String(product_id)));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  onBackPress(): void {
    this.onItemTap('/home');
  }

  onNavBtnTap(): void {
    this.onItemTap('/home');
  }

  /** New results start at the top of the list. */
  private toTop(): void {
    const list = this.viewport();
    if (list && list.measureScrollOffset() > 0) list.scrollToOffset(0);
  }

  private reset(): void {
    this.searchPhrase = '';
    this.searchItems.set([]);
    this.isemty.set(false);
    const el = this.input()?.nativeElement;
    if (el) el.value = '';
  }
}
