import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { loginTarget } from '../shared/login-rule';
import type { Category } from '../records';
import { isRecord, sameId, toId } from '../records';
import { TILE_OPTIONS } from '../home/tile-options';
import { ProductPages, ProductPagesComponent } from '../shared/product-pages';
import { texts } from '../i18n/language';

/** One category's products, a page of 25 at a time, with a load-more item while more may exist. */
@Component({
  selector: 'ns-products',
  standalone: true,
  imports: [IonContent, IonSpinner, ActionBarComponent, ProductPagesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="title()" [cart]="true" (cartTap)="onTapMenu('/cart')" search="clear" />
    <ion-content>
      <app-product-pages [pages]="list" [tileOptions]="tileOptions" [customer]="customer_details()" (loadMore)="onLoadMoreItemsRequested()" />
      @if (processing()) {
        <div class="busy"><ion-spinner name="crescent" data-testid="busy" /></div>
      }
      @if (isEmpty()) {
        @let e = emptyParts();
        <p class="empty" data-testid="empty-text">{{ e.before }}@if (e.name) {<bdi>{{ e.name }}</bdi>}{{ e.after }}</p>
      }
    </ion-content>
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 50px; height: 50px; }
    .empty { text-align: center; color: var(--app-text-muted); margin: 40% 16px 0; }
  `,
})
export class ProductsComponent {
  readonly t = texts('products');
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.products;

  category_id: string | null = null;
  /** The categories with this id; they follow the burst should it still be on its way. */
  readonly category_datails = computed<Category[]>(() => {
    const id = this.categoryId();
    return id === null
      ? []
      : this.appservice.Data.categories().filter((c) => isRecord(c) && sameId(c.category_id, id));
  });
  readonly processing = signal(true);
  readonly isEmpty = signal(false);
  /** The logged-in customer, handed to the tiles. */
  readonly customer_details = this.appservice.customer;

  private readonly categoryId = signal<string | null>(null);
  readonly list = new ProductPages(this.api, this.appservice.cart, (list) => {
    this.processing.set(false);
    if (list.length === 0) this.isEmpty.set(true);
  });
  readonly products = this.list.products.asReadonly();
  /** Whether more pages may exist; no value until the first answer. */
  readonly searching = this.list.searching.asReadonly();

  get page(): number {
    return this.list.page;
  }

  readonly title = computed(() => String(this.category_datails()[0]?.category_name ?? ''));
  /** The empty text around the category's name, which keeps its own direction inside it. */
  readonly emptyParts = computed(() => {
    const name = this.title();
    const t = this.t();
    if (!name) return { before: t.empty, name: '', after: '' };
    const [before = '', after = ''] = t.emptyIn.split('{name}');
    return { before, name, after };
  });
  readonly emptyText = computed(() => {
    const { before, name, after } = this.emptyParts();
    return before + name + after;
  });

  constructor() {
    this.setUp();
    // A kept page navigated to forward again starts over, as a new one would.
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') this.setUp();
    });
  }

  /**
   * Ionic calls this on every entry, also on a return to the kept page, where the constructor does
   * not run again.
   */
  ionViewDidEnter(): void {
    this.device.lockPortrait();
    this.offline.watch(this);
  }

  /** What the screen does when its route parameters arrive. */
  private setUp(): void {
    this.processing.set(true);
    this.isEmpty.set(false);
    const param = this.route.snapshot.paramMap.get('category_id');
    this.category_id = param;
    this.categoryId.set(param);
    if (toId(param) === null) {
      // Not a category id: there is nothing to ask for.
      this.processing.set(false);
      this.isEmpty.set(true);
      this.list.start(null);
    } else {
      this.list.start(param);
    }
  }

  onLoadMoreItemsRequested(): void {
    this.list.more();
  }

  onTapMenu(path: string): void {
    const customer = this.appservice.customer();
    void this.router.navigateByUrl(loginTarget(customer, path));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
