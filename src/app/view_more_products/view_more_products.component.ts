import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { loginTarget } from '../shared/login-rule';
import type { Category } from '../records';
import { parseCategory } from '../records';
import { TILE_OPTIONS } from '../home/tile-options';
import { ProductPages, ProductPagesComponent } from '../shared/product-pages';

/** All products of the category given as JSON in the route, 25 at a time, with the regular price as current. */
@Component({
  selector: 'ns-view_more_products',
  standalone: true,
  imports: [IonContent, ActionBarComponent, ProductPagesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="title()" [cart]="true" (cartTap)="onTapMenu('/cart')" search="plain" />
    <ion-content>
      <app-product-pages [pages]="list" [tileOptions]="tileOptions" [customer]="customer_details()" (loadMore)="onLoadMoreItemsRequested()" />
    </ion-content>
  `,
})
export class View_more_productsComponent {
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.viewMore;

  /** The section's category; null when the parameter is not the JSON of a category. */
  readonly category = signal<Category | null>(null);
  readonly list = new ProductPages(this.api, this.appservice.cart);
  readonly products = this.list.products.asReadonly();
  /** Whether more pages may exist; no value until the first answer. */
  readonly searching = this.list.searching.asReadonly();
  /** The logged-in customer, handed to the tiles. */
  readonly customer_details = this.appservice.customer;

  readonly title = computed(() => String(this.category()?.category_name ?? ''));

  get page(): number {
    return this.list.page;
  }

  constructor() {
    this.setUp();
    // A kept page navigated to forward again starts over, as a new one would.
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') {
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
    const category = parseCategory(this.route.snapshot.paramMap.get('section'));
    this.category.set(category);
    // Not a category: nothing to ask for, the list stays empty.
    this.list.start(category === null ? null : category.category_id);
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
