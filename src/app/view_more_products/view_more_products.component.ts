import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { LocalStore } from '../local-store';
import { loginTarget } from '../shared/login-rule';
import type { Category, Customer, Product } from '../records';
import { parseCategory } from '../records';
import { ProductTileComponent, TILE_OPTIONS, markInCart } from '../home/product-tile.component';

/** Products asked for per page. */
export const PAGE_SIZE = 25;

/** All products of the category given as JSON in the route, 25 at a time, with the regular price as current. */
@Component({
  selector: 'ns-view_more_products',
  standalone: true,
  imports: [IonContent, ActionBarComponent, ProductTileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="title()" [cart]="true" (cartTap)="onTapMenu('/cart')" search="plain" />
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
  `,
})
export class View_more_productsComponent {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.viewMore;

  /** The section's category; null when the parameter is not the JSON of a category. */
  readonly category = signal<Category | null>(null);
  readonly products = signal<Product[]>([]);
  page = 1;
  result_per_page = PAGE_SIZE;
  page_first_result: number | null = null;
  sort = 3;
  price_from = 0;
  price_to = 5000;
  brands: number[] = [];
  /** Whether more pages may exist; no value until the first answer. */
  readonly searching = signal<boolean | undefined>(undefined);
  readonly customer_details = signal<Customer | null>(null);

  readonly title = computed(() => String(this.category()?.category_name ?? ''));

  /** A page is on its way: a further load-more tap must not ask for it twice. */
  private loading = false;
  private request?: Subscription;

  constructor() {
    this.customer_details.set(this.store.storedCustomer());
    this.setUp();
    // A kept page navigated to forward again starts over, as a new one would.
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') {
        this.customer_details.set(this.store.storedCustomer());
        this.setUp();
      }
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
    this.searching.set(undefined);
    const category = parseCategory(this.route.snapshot.paramMap.get('section'));
    this.category.set(category);
    this.page_first_result = 0;
    if (category === null) {
      // Not a category: nothing to ask for, the list stays empty.
      this.searching.set(false);
      return;
    }
    this.getProductsByCategoryId();
  }

  private getProductsByCategoryId(): void {
    const category = this.category();
    if (this.loading || category === null) return;
    this.loading = true;
    const done = () => (this.loading = false);
    this.request = this.api
      .getProductByCategoryID(
        category.category_id,
        this.page_first_result,
        this.result_per_page,
        this.sort,
        this.price_from,
        this.price_to,
        this.brands,
      )
      // A failed page emits nothing: `page` stays, so the next tap asks for it again.
      .subscribe({ next: (answer) => this.onPage(answer), complete: done, error: done });
  }

  private onPage(answer: Product[]): void {
    const list = [...this.products(), ...answer];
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
