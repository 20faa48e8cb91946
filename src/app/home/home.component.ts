import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { Device } from '../platform/device';
import { HandlesBack } from '../platform/back-button';
import { Dialogs } from '../platform/dialogs';
import { PageStack } from '../platform/page-stack';
import { LocalStore } from '../local-store';
import { ShopApi } from '../shop-api';
import { OfflineNotice } from '../shared/offline-notice';
import { loginTarget } from '../shared/login-rule';
import type { Banner, Category, Product } from '../records';
import { MainBannerCarouselComponent } from './main-banner-carousel.component';
import { ProductTileComponent, TILE_OPTIONS } from './product-tile.component';
import { NO_PRODUCT_IMAGE } from '../shared/format';
import { fetchFirstBannerPicture } from '../shared/banner-picture';
import { ProductPictureDirective } from '../shared/product-picture';
import { Language, texts } from '../i18n/language';

/** Whether two lists of records hold the same values. */
const sameList = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a === b || (a.length === b.length && JSON.stringify(a) === JSON.stringify(b));

/** A category's own picture, or the no-product picture when it has none. */
export function categoryPicture(category: Category): string {
  return typeof category.Small === 'string' && category.Small !== ''
    ? category.Small
    : NO_PRODUCT_IMAGE;
}

@Component({
  selector: 'ns-home',
  standalone: true,
  imports: [
    IonContent,
    IonSpinner,
    ActionBarComponent,
    MainBannerCarouselComponent,
    ProductTileComponent,
    ProductPictureDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar
      nav="drawer"
      [title]="appservice.Data.defaultStore()?.store_name ?? ''"
      [cart]="true"
      (cartTap)="onTapMenu('/cart')"
      search="clear"
    />
    <ion-content class="home">
      @if (appservice.Data.mainCategory().length > 0) {
        @if (processing()) {
          <div class="busy" data-testid="busy"><ion-spinner name="crescent" /></div>
        }
        @if (drawn() && featuredProducts().length === 0 && isEmpty()) {
          <p class="empty-page" data-testid="empty-page">{{ t().noProducts }}</p>
        }
        @if (drawn()) {
          <div class="column">
            @if (main_banner_2().length > 0) {
              <ns-main-banner-carousel [data]="main_banner_2()" />
            } @else if (bannersPending()) {
              <!-- The banners' room, kept while they are on their way, so nothing below moves when they come. -->
              <div class="banner-space" data-testid="banner-space" aria-hidden="true"></div>
            }
            <div class="grid" data-testid="category-grid" [style.--tile-width]="columnWidth + 'px'" [style.--tile-height]="columnHeight + 'px'">
              <button type="button" class="tile" data-testid="deals-tile" (click)="onNavItemTap('/deals')">
                <img src="images/hot_deals.png" width="300" height="300" alt="" />
                <span class="label">{{ t().deals }}</span>
              </button>
              @for (c of appservice.Data.mainCategory(); track c.category_id) {
                <button type="button" class="tile" data-testid="category-tile" (click)="onCategoryItemTap('/subcategories', c)">
                  <!-- The first rows are on the first screen; the rest can wait until scrolled near. -->
                  <img appProductPicture [src]="picture(c)" width="300" height="300" alt="" decoding="async" [attr.loading]="$index < 8 ? null : 'lazy'" />
                  <span class="label" dir="auto">{{ c.category_name }}</span>
                </button>
              }
            </div>
            <img
              class="middle-banner"
              data-testid="middle-banner"
              src="images/middle_banner_2_720X180.png"
              width="720"
              height="180"
              alt=""
              loading="lazy"
              decoding="async"
            />
            <!-- The featured cards are drawn once their row is scrolled near, not with the first screen. -->
            @defer (on viewport; prefetch on idle) {
              <section class="featured" data-testid="featured">
                @if (featuredProducts().length > 0) {
                  <h2 class="heading">{{ t().featured }}</h2>
                  <div class="featured-row" data-testid="featured-row">
                    @for (p of featuredProducts(); track p.product_id) {
                      <app-product-tile [product]="p" [options]="tileOptions" [customer]="customer_details()" />
                    }
                  </div>
                } @else if (!isEmpty()) {
                  <div class="featured-busy" data-testid="featured-busy"><ion-spinner name="crescent" /></div>
                } @else {
                  <p class="empty-featured" data-testid="empty-featured">{{ t().noProducts }}</p>
                }
              </section>
            } @placeholder {
              <div class="featured-space" aria-hidden="true"></div>
            }
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .home::part(scroll) { scrollbar-width: none; }
    .home::part(scroll)::-webkit-scrollbar { display: none; }
    .busy {
      position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; z-index: 1;
    }
    .busy ion-spinner { width: 50px; height: 50px; }
    .empty-page {
      position: absolute; top: 45%; inset-inline: 0; margin: 0; text-align: center;
      color: var(--app-text-faint); font-size: 16px; pointer-events: none; z-index: 1;
    }
    .column { display: flex; flex-direction: column; padding-bottom: 16px; }
    /* The banner pictures' own proportions (720 × 300). */
    .banner-space { aspect-ratio: 720 / 300; }
    /*
     * Three tiles a row; a large font setting makes them wider and fewer, so that a name's
     * words stay whole. Tiles grow past their height when their label needs it.
     */
    .grid {
      display: grid;
      font-size: 13px;
      grid-template-columns: repeat(auto-fill, max(var(--tile-width), 6.5em));
      grid-auto-rows: minmax(var(--tile-height), auto);
      justify-content: space-evenly;
      row-gap: 6px;
      padding: 8px 0 10px;
    }
    .tile {
      display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px;
      padding: 8px 4px; border: none; border-radius: 10px; background: var(--app-surface); cursor: pointer;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.16); font: inherit; color: var(--app-text); overflow: hidden;
    }
    .tile:active { box-shadow: 0 0 0 2px var(--ion-color-primary); }
    .tile img { width: auto; height: 64px; max-width: 100%; object-fit: contain; display: block; flex: none; }
    .label {
      font-size: inherit; line-height: 1.23; text-align: center; max-width: 100%;
      overflow-wrap: break-word; hyphens: auto;
    }
    .middle-banner { display: block; width: 100%; height: auto; margin: 4px 0 8px; }
    .heading { margin: 8px 12px 6px; font-size: 18px; font-weight: 600; color: var(--app-text); }
    .featured-row {
      display: flex; gap: 10px; overflow-x: auto; padding: 4px 12px 10px;
      scrollbar-width: none; -webkit-overflow-scrolling: touch;
    }
    .featured-row::-webkit-scrollbar { display: none; }
    /*
     * Only the cards in sight are drawn: a change that lays the whole screen out again (the
     * reading direction of a language switch) then lays out two or three cards, not the row.
     */
    .featured-row > * { flex: none; content-visibility: auto; contain-intrinsic-size: auto max(140px, 8.75em) auto 210px; }
    .featured-busy { display: flex; justify-content: center; padding: 16px; }
    .featured-busy ion-spinner { width: 24px; height: 24px; }
    /* Room for the heading and a row of cards, so the page below keeps its place. */
    .featured-space { min-height: 280px; }
    .empty-featured { margin: 16px 12px; text-align: center; color: var(--app-text-faint); }
  `,
})
export class HomeComponent implements OnInit, HandlesBack {
  readonly t = texts('home');
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private dialogs = inject(Dialogs);
  private store = inject(LocalStore);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  /** The banners handed to the carousel. */
  readonly main_banner_2 = signal<Banner[]>([]);
  /** True while the store's banners are being fetched. */
  readonly bannersPending = signal(false);
  /** The products of the "Featured" row. */
  readonly featuredProducts = signal<Product[]>([]);
  readonly processing = signal(true);
  /** True from the first arrival on. */
  private readonly arrived = signal(false);
  /**
   * Whether the content is drawn: once the page has arrived and is no longer busy. Not
   * before the arrival, even when every list is at hand: then the page's set-up and the
   * drawing of its content are two tasks, not one long one, and the page is still hidden.
   */
  readonly drawn = computed(() => this.arrived() && !this.processing());
  /** True once the featured list is known to be empty. */
  readonly isEmpty = signal(false);
  /** The logged-in customer, handed to the tiles. */
  readonly customer_details = this.appservice.customer;
  readonly columnWidth = 0.322 * this.device.screenWidth();
  readonly columnHeight = 110;

  readonly picture = categoryPicture;
  readonly tileOptions = TILE_OPTIONS.home;

  constructor() {
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') {
        this.reset();
        this.setUp();
      }
      this.onArrival();
    });
  }

  ngOnInit(): void {
    this.setUp();
  }

  /** What a new screen does; run again when a forward navigation brings this kept page back. */
  private setUp(): void {
    this.takeBanners();
    const kept = this.keptFeatured();
    if (kept) {
      this.showFeatured(kept);
      this.isEmpty.set(kept.length === 0);
      this.processing.set(false);
    } else {
      this.getProducts('featuredProducts');
    }
  }

  /** Puts the screen back into the state of a newly created one. */
  private reset(): void {
    this.main_banner_2.set([]);
    this.featuredProducts.set([]);
    this.processing.set(true);
    this.isEmpty.set(false);
  }

  /** Every arrival, the first one included. */
  private onArrival(): void {
    this.arrived.set(true);
    this.takeBanners();
    this.offline.online();
    this.processing.set(false);
    const kept = this.keptFeatured();
    if (kept) this.showFeatured(kept);
    else this.getProducts('featuredProducts');
    this.device.lockPortrait();
  }

  /**
   * The stored banners, or the store's banners fetched (and not stored) when none are
   * stored. The same banners again (a set-up and its first arrival both ask, and so does a
   * return) keep the running slide show as it is; a set-up starts from none, so its banners
   * always start the show afresh.
   */
  private takeBanners(): void {
    const show = (list: Banner[]): void => {
      if (!sameList(list, this.main_banner_2())) this.main_banner_2.set(list);
    };
    const kept = this.store.getRecords('main_banner_2');
    if (kept) show(kept);
    else {
      this.bannersPending.set(true);
      this.api.getMobilebanner().subscribe({
        next: (list) => {
          fetchFirstBannerPicture(list);
          show(list);
        },
        complete: () => this.bannersPending.set(false),
      });
    }
  }

  private keptFeatured(): Product[] | null {
    return this.store.getRecords('featuredProducts');
  }

  getProducts(list: string): void {
    if (list !== 'featuredProducts') return;
    this.api.getFeaturedProductByStoreId().subscribe((answer) => {
      this.showFeatured(answer);
      this.isEmpty.set(answer.length === 0);
      this.processing.set(false);
      this.store.set('featuredProducts', answer);
    });
  }

  /** The same products again leave the row as it is drawn, rather than drawing every card anew. */
  private showFeatured(list: Product[]): void {
    if (!sameList(list, this.featuredProducts())) this.featuredProducts.set(list);
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /** Opens the path with the category's JSON text as its one parameter. */
  onCategoryItemTap(path: string, category: Category): void {
    // The router escapes the segment itself, brackets included, so any text reads back whole.
    void this.router.navigate([path, JSON.stringify(category)]);
  }

  /** The cart item: a guest (as known when the screen was set up) goes to the login screen. */
  onTapMenu(path: string): void {
    void this.router.navigateByUrl(loginTarget(this.customer_details(), path));
  }

  onBackPress(): void {
    this.onBackButtonTap();
  }

  onBackButtonTap(): void {
    void this.dialogs
      .confirm({
        message: this.language.t('home.exit'),
        okButtonText: this.language.t('home.exitYes'),
        cancelButtonText: this.language.t('home.exitNo'),
      })
      .then((yes) => {
        if (yes) this.device.exitApp();
      });
  }
}
