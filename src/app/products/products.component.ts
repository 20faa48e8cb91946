import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ActivatedRoute, Router } from '@angular/router';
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
import type { Category, Customer, Product } from '../records';
import { isRecord, sameId, toId } from '../records';
import { ProductTileComponent, TILE_OPTIONS, markInCart } from '../home/product-tile.component';

/** Products asked for per page. */
export const PAGE_SIZE = 25;

/** One category's products, a page of 25 at a time, with a load-more item while more may exist. */
@Component({
  selector: 'ns-products',
  standalone: true,
  imports: [IonContent, IonSpinner, ActionBarComponent, ProductTileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="title()" [cart]="true" (cartTap)="onTapMenu('/cart')" search="clear" />
    <ion-content>
      @if (products().length > 0) {
        <div class="list" data-testid="product-list">
          @for (p of products(); track p.product_id) {
            <app-product-tile class="list-row" [product]="p" [options]="tileOptions" [customer]="customer_details()" />
          }
          @if (searching() !== false) {
            <button type="button" class="load-more" data-testid="load-more" (click)="onLoadMoreItemsRequested()">Load more</button>
          }
        </div>
      }
      @if (processing()) {
        <div class="busy"><ion-spinner name="crescent" data-testid="busy" /></div>
      }
      @if (isEmpty()) {
        <p class="empty" data-testid="empty-text">{{ emptyText() }}</p>
      }
    </ion-content>
  `,
  styles: `
    .list { background: var(--app-surface); }
    /* Rows far from the viewport are laid out and painted only when scrolled near. */
    .list-row { content-visibility: auto; contain-intrinsic-size: auto 72px; }
    .load-more {
      display: block; width: 100%; padding: 14px; border: 0; background: var(--app-surface);
      color: var(--app-primary-text); font: inherit; font-weight: 600; cursor: pointer;
    }
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 50px; height: 50px; }
    .empty { text-align: center; color: var(--app-text-muted); margin: 40% 16px 0; }
  `,
})
export class ProductsComponent {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.products;

  category_id: string | null = null;
  /** The categories with this id; they follow the burst should it still be on its way. */
  readonly category_datails = computed<Category[]>(() => {
    const id = this.categoryId();
    return id === null
      ? []
      : this.appservice.Data.categories.filter((c) => isRecord(c) && sameId(c.category_id, id));
  });
  readonly products = signal<Product[]>([]);
  page = 1;
  result_per_page = PAGE_SIZE;
  page_first_result: number | null = null;
  sort = 3;
  price_from = 0;
  price_to = 5000;
  brands: number[] = [];
  readonly processing = signal(true);
  readonly isEmpty = signal(false);
  /** Whether more pages may exist; no value until the first answer. */
  readonly searching = signal<boolean | undefined>(undefined);
  readonly customer_details = signal<Customer | null>(null);

  private readonly categoryId = signal<string | null>(null);
  /** A page is on its way: a further load-more tap must not ask for it twice. */
  private loading = false;
  /** The page on its way; a new set-up drops it. */
  private request?: Subscription;

  readonly title = computed(() => String(this.category_datails()[0]?.category_name ?? ''));
  readonly emptyText = computed(() => {
    const name = this.title();
    return name
      ? 'No Products Available In ' + name + ' Category'
      : 'No Products Available In Category';
  });

  constructor() {
    this.setUp();
    // A kept page navigated to forward again starts over, as a new one would.
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') this.setUp();
    });
  }

  ionViewDidEnter(): void {
    this.device.lockPortrait();
    this.offline.watch(this);
  }

  /** What the screen does when its route parameters arrive. */
  private setUp(): void {
    this.request?.unsubscribe();
    this.loading = false;
    this.products.set([]);
    this.page = 1;
    this.processing.set(true);
    this.isEmpty.set(false);
    this.searching.set(undefined);

    const param = this.route.snapshot.paramMap.get('category_id');
    this.category_id = param;
    this.categoryId.set(param);
    this.page_first_result = (this.page - 1) * PAGE_SIZE;
    if (toId(param) === null) {
      // Not a category id: there is nothing to ask for.
      this.processing.set(false);
      this.isEmpty.set(true);
      this.searching.set(false);
    } else {
      this.getProductsByCategoryId();
    }
    this.customer_details.set(this.store.storedCustomer());
  }

  getProductsByCategoryId(): void {
    if (this.loading) return;
    this.loading = true;
    const done = () => (this.loading = false);
    this.request = this.api
      .getProductByCategoryID(
        this.category_id,
        this.page_first_result,
        this.result_per_page,
        this.sort,
        this.price_from,
        this.price_to,
        this.brands,
      )
      // A failed page emits nothing: `page` stays, so the next tap asks for it again.
      .subscribe({
        next: (answer) => this.onPage(answer),
        complete: done,
        error: done,
      });
  }

  private onPage(answer: Product[]): void {
    const list = [...this.products(), ...answer];
    this.processing.set(false);
    if (list.length === 0) this.isEmpty.set(true);
    markInCart(list, this.store.getList('cart'));
    this.products.set(list);
    this.page++;
    this.searching.set(answer.length >= PAGE_SIZE);
  }

  onLoadMoreItemsRequested(): void {
    this.page_first_result = (this.page - 1) * PAGE_SIZE;
    if (this.searching() === true) this.getProductsByCategoryId();
  }

  onTapMenu(path: string): void {
    const customer = this.store.storedCustomer();
    this.customer_details.set(customer);
    void this.router.navigateByUrl(loginTarget(customer, path));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
