import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { LocalStore } from '../local-store';
import { loginTarget } from '../shared/login-rule';
import type { Product } from '../records';
import { ProductTileComponent } from '../home/product-tile.component';
import { TILE_OPTIONS } from '../home/tile-options';
import { markInCart } from '../home/tile-actions';
import { WishlistControlsComponent } from '../product-details/wishlist-controls.component';
import { texts } from '../i18n/language';

/** The label that `getProducts` takes to choose the list it fetches. */
export type DealLabel = 'Featured' | 'On Sale' | 'Deal of the day' | 'Combo Deals' | 'Shop deals';

type ListField =
  'featuredProducts' | 'onSaleProducts' | 'dealOfTheDays' | 'compoProducts' | 'shopDeals';

/** The five lists in loading order: the field (also the storage key) and the request label. */
const LISTS: ReadonlyArray<{ field: ListField; label: DealLabel }> = [
  { field: 'featuredProducts', label: 'Featured' },
  { field: 'onSaleProducts', label: 'On Sale' },
  { field: 'dealOfTheDays', label: 'Deal of the day' },
  { field: 'compoProducts', label: 'Combo Deals' },
  { field: 'shopDeals', label: 'Shop deals' },
];

/** The store's deal products in four rows; lists come from storage, or from the server when not stored. */
@Component({
  selector: 'ns-deals',
  standalone: true,
  imports: [
    IonContent,
    IonSpinner,
    ActionBarComponent,
    ProductTileComponent,
    WishlistControlsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="t().title" [cart]="true" (cartTap)="onTapMenu('/cart')" search="clear" />
    <ion-content>
      @if (processing()) {
        <div class="busy"><ion-spinner name="crescent" data-testid="busy" /></div>
      } @else {
        @for (section of sections(); track section.label) {
          @if (section.products.length > 0) {
            <section class="section" data-testid="deal-section" [attr.data-title]="section.label">
              <h2 class="heading" data-testid="section-title">{{ t()[section.title] }}</h2>
              <div class="row">
                @for (p of section.products; track p.product_id) {
                  <app-product-tile [product]="p" [options]="tileOptions" [customer]="customer_details()">
                    <ns-wishlist-controls tileHeart [product]="p" />
                  </app-product-tile>
                }
              </div>
            </section>
          }
        }
        @if (noProducts()) {
          <p class="empty" data-testid="empty-text">{{ t().noProducts }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 50px; height: 50px; }
    .section { padding-block: 8px 4px; padding-inline: 12px 0; }
    .heading { font-size: 16px; font-weight: 600; color: var(--app-text); margin: 8px 0; }
    .row { display: flex; gap: 10px; overflow-x: auto; padding-block: 4px 10px; padding-inline: 2px 12px; }
    .row app-product-tile { flex: none; }
    .empty { text-align: center; color: var(--app-text-muted); margin: 40% 16px 0; }
  `,
})
export class DealsComponent {
  readonly t = texts('deals');
  readonly appService = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.deals;

  readonly processing = signal(true);
  readonly featuredProducts = signal<Product[] | null>(null);
  readonly onSaleProducts = signal<Product[] | null>(null);
  readonly dealOfTheDays = signal<Product[] | null>(null);
  readonly compoProducts = signal<Product[] | null>(null);
  readonly shopDeals = signal<Product[] | null>(null);
  /** The logged-in customer: the cart item's login rule and the tiles. */
  readonly customer_details = this.appService.customer;

  /** Lists whose fetch is on its way: a reload meanwhile does not ask for them twice. */
  private pending = new Set<ListField>();

  // A section is known by its request label whatever the language; its heading is a text.
  readonly sections = computed(
    () =>
      [
        { label: 'On Sale', title: 'onSale', products: this.onSaleProducts() ?? [] },
        { label: 'Deal of the day', title: 'dealOfTheDay', products: this.dealOfTheDays() ?? [] },
        { label: 'Combo Deals', title: 'combo', products: this.compoProducts() ?? [] },
        { label: 'Shop deals', title: 'shopDeals', products: this.shopDeals() ?? [] },
      ] as const,
  );

  /** Only when all five lists, the featured one included, are known and empty. */
  readonly noProducts = computed(() =>
    LISTS.every(({ field }) => {
      const list = this[field]();
      return list !== null && list.length === 0;
    }),
  );

  constructor() {
    this.offline.watch(this);
    this.loadLists('creation');
    this.pages.arrivals().subscribe(() => {
      this.device.lockPortrait();
      this.loadLists('arrival');
    });
  }

  /** Each list from storage when something usable is stored there, else from the server (not stored). */
  private loadLists(moment: 'creation' | 'arrival'): void {
    const cart = this.appService.cart();
    for (const { field, label } of LISTS) {
      const stored = this.store.getRecords(field);
      // The busy indicator goes at the first of: the featured list looked up on
      // creation, the on-sale list read from storage on an arrival, or its answer.
      if (field === 'featuredProducts' && moment === 'creation') this.processing.set(false);
      if (stored) {
        this.SortProducts(stored, cart);
        this[field].set(stored);
        if (field === 'onSaleProducts' && moment === 'arrival') this.processing.set(false);
        continue;
      }
      if (this.pending.has(field)) continue;
      this.pending.add(field);
      const done = () => this.pending.delete(field);
      this.getProducts(label).subscribe({
        next: (answer) => {
          this.SortProducts(answer, this.appService.cart());
          this[field].set(answer);
          if (field === 'onSaleProducts') this.processing.set(false);
        },
        complete: done,
        error: done,
      });
    }
  }

  /** In-cart marking over a list; the order stays. */
  SortProducts(list: Product[], cart: Product[] | null): void {
    markInCart(list, cart);
  }

  getProducts(label: DealLabel): Observable<Product[]> {
    switch (label) {
      case 'Featured':
        return this.api.getFeaturedProductByStoreId();
      case 'On Sale':
        return this.api.getOfferProductByStoreId();
      case 'Deal of the day':
        return this.api.getTodaysDealByStoreId();
      case 'Combo Deals':
        return this.api.getComboDealsByStoreId();
      case 'Shop deals':
        return this.api.getShopOnlyDealsByStoreId();
    }
  }

  onTapMenu(path: string): void {
    void this.router.navigateByUrl(loginTarget(this.customer_details(), path));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
