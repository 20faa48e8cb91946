/*
 * Shows one category, taken as JSON from the route, with its sub-categories, the stored banners
 * and a first batch of products. Set-up parses the category into a signal, fills the
 * sub-categories from the app's loaded data and sends the product request, which reads that
 * signal; the answer is marked against the cart and ends the busy state. A forward arrival on a
 * kept page runs the same set-up again and drops a request still under way. Taps lead to a deeper
 * screen of this kind, to a product list, or to the cart by way of the login rule.
 */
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
import type { Banner, Category, Product } from '../records';
import { isRecord, parseCategory, sameId } from '../records';
import { MainBannerCarouselComponent } from '../home/main-banner-carousel.component';
import { ProductTileComponent } from '../home/product-tile.component';
import { TILE_OPTIONS } from '../home/tile-options';
import { markInCart } from '../home/tile-actions';
import { texts } from '../i18n/language';

/** One category: the store's banners, its "-All" entry and sub-categories, and its first products. */
@Component({
  selector: 'ns-sub-categories',
  standalone: true,
  imports: [
    IonContent,
    IonSpinner,
    ActionBarComponent,
    MainBannerCarouselComponent,
    ProductTileComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="title()" [cart]="true" (cartTap)="onTapMenu('/cart')" search="clear" />
    <ion-content>
      @if (category(); as shown) {
        @if (processing()) {
          <div class="busy"><ion-spinner name="crescent" data-testid="busy" /></div>
        } @else {
          @if (category_banner().length > 0) {
            <ns-main-banner-carousel [data]="category_banner()" />
          }
          <div class="entries" [style.--entry-width.px]="columnWidth">
            <div class="entry" data-testid="all-entry">
              @if (shown.smallimage) { <img class="thumb" [src]="shown.smallimage" alt="" /> } @else { <span class="thumb"></span> }
              <button type="button" class="entry-name" (click)="getAllProducts('/products', shown)">{{ shown.category_name }}<span class="all">{{ t().all }}</span></button>
            </div>
            @for (c of categories(); track c.category_id) {
              <div class="entry" data-testid="sub-entry">
                @if (c.smallimage) { <img class="thumb" [src]="c.smallimage" alt="" /> } @else { <span class="thumb"></span> }
                <button type="button" class="entry-name" (click)="clicked(c)">{{ c.category_name }}</button>
                @if (hasSub(c)) {
                  <button type="button" class="chevron fa" data-testid="chevron" [attr.aria-label]="t().open" (click)="clicked(c)">&#xf13a;</button>
                }
              </div>
            }
          </div>
          <div class="rows">
            @for (p of products(); track p.product_id) {
              <app-product-tile [product]="p" [options]="tileOptions" [customer]="customer_details()" />
            }
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .busy { display: flex; justify-content: center; padding-top: 40%; }
    .busy ion-spinner { width: 50px; height: 50px; }
    /*
     * Two columns; an odd last entry stays in the first one. Where two columns leave a name too
     * little room for its words (a narrow screen, a large font), the entries take one column.
     */
    .entries {
      display: grid; grid-template-columns: repeat(auto-fill, minmax(max(var(--entry-width), 11.5em), 1fr));
      gap: 8px; padding: 10px 4px; font-size: 14px;
    }
    .entry {
      box-sizing: border-box; display: flex; align-items: center; gap: 6px; padding: 6px 8px; min-height: 48px;
      background: var(--app-surface); border-radius: 8px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
    }
    .thumb { width: 35px; height: 35px; object-fit: contain; flex: none; }
    .entry-name {
      flex: 1; min-width: 0; border: 0; background: none; padding: 4px 0; text-align: start;
      font: inherit; color: var(--app-text); cursor: pointer; overflow-wrap: break-word; hyphens: auto;
    }
    /* "-All" is never split from its hyphen; it moves to the next line with the last word. */
    .all { white-space: nowrap; }
    .chevron { flex: none; border: 0; background: none; font-size: 20px; color: var(--app-primary-text); padding: 4px; cursor: pointer; }
    .rows { background: var(--app-surface); }
  `,
})
export class SubCategoriesComponent {
  readonly t = texts('subcategories');
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  private pages = inject(PageStack);

  readonly tileOptions = TILE_OPTIONS.subcategories;

  readonly category = signal<Category | null>(null);
  readonly categories = signal<Category[]>([]);
  readonly category_banner = signal<Banner[]>([]);
  readonly products = signal<Product[]>([]);
  /** The logged-in customer, handed to the tiles. */
  readonly customer_details = this.appservice.customer;
  /**
   * While true, the template shows the spinner in place of the banners, entries and products, so
   * whatever set-up has filled in stays hidden until the answer arrives.
   */
  readonly processing = signal(true);
  readonly page = 1;
  result_per_page = 40;
  page_first_result = 0;
  readonly sort = 3;
  readonly price_from = 0;
  readonly price_to = 5000;
  readonly brands: number[] = [];
  /**
   * Handed to the grid as the least width of an entry, unless 11.5em is more. At 14px text that is
   * 161px: a 400px screen gives 188 and fits two columns, while a 320px screen gives 150.4, so 161
   * applies and two entries plus the gap no longer fit. Read once, at construction.
   */
  readonly columnWidth = 0.47 * this.device.screenWidth();
  readonly columnonewidth = this.device.screenWidth() / 3;

  /**
   * Empty while there is no category or it has no name; String covers a name that arrives as
   * something other than text.
   */
  readonly title = computed(() => String(this.category()?.category_name ?? ''));

  /** The set-up's product request; a new set-up drops the former one's answer. */
  private request?: Subscription;

  /**
   * The first set-up runs here directly; later ones depend on the arrival kind. A return to the
   * kept page by another kind leaves its products in place without a new request.
   */
  constructor() {
    this.offline.watch(this);
    this.setUp();
    // A kept page navigated to forward again starts over, as a new one would.
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') this.setUp();
    });
  }

  ionViewDidEnter(): void {
    this.device.lockPortrait();
  }

  /** What the screen does when its route parameters arrive. */
  private setUp(): void {
    // Without this, a slow answer for the former category could arrive after the new one and
    // replace its products. On the first run there is nothing to cancel.
    this.request?.unsubscribe();
    this.products.set([]);
    this.processing.set(true);
    // The snapshot is read at every set-up, and a missing or unreadable parameter comes out as
    // null.
    const category = parseCategory(this.route.snapshot.paramMap.get('category'));
    this.category.set(category);
    this.result_per_page = 40;
    this.page_first_result = 0;
    // The category signal has to be set before this point, because getProductsByCategoryId takes
    // the id from it and returns without a request when it is null.
    if (category) {
      this.categories.set(this.appservice.getSubcategories(category.category_id));
      this.getProductsByCategoryId();
    } else {
      // Not a category: an empty screen with its back button.
      this.categories.set([]);
      // No request will follow to end the busy state, so it is ended here.
      this.processing.set(false);
    }
    // Banners do not depend on the category. With none stored the list is empty and the carousel
    // is left out.
    this.category_banner.set(this.store.getRecords('main_banner_2') ?? []);
  }

  /**
   * The subscription is kept so that the next set-up can cancel it. A failed request leaves
   * processing at true, since only an answer clears it.
   */
  getProductsByCategoryId(): void {
    const category = this.category();
    if (!category) return;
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
      .subscribe((answer) => {
        // The copy gives markInCart an array of its own to work on, separate from the one in the
        // answer. The cart is read when the answer arrives, so changes made while waiting count.
        const list = [...answer];
        markInCart(list, this.appservice.cart());
        this.products.set(list);
        this.processing.set(false);
      });
  }

  /**
   * Decides whether the chevron is drawn. Where a tap leads is worked out in clicked, from the
   * app's category list rather than from this field.
   */
  hasSub(c: Category): boolean {
    return Array.isArray(c.sub) && c.sub.length > 0;
  }

  /**
   * Looks for a loaded category whose parent is the tapped one. With Citrus (parent 2) loaded,
   * Fruits (id 2) opens a deeper screen, while Dairy (id 3), which is nobody's parent, opens
   * /products/3. Offline the method stops before either.
   */
  clicked(sub: Category): void {
    if (!this.offline.online()) return;
    if (
      this.appservice.Data.categories().some(
        (c) => isRecord(c) && sameId(c.parent_category_id, sub.category_id),
      )
    ) {
      // The whole record travels as a single path segment. Passing it as an array element lets the
      // router escape slashes and quotes, so the next set-up can parse the same JSON text.
      void this.router.navigate(['/subcategories', JSON.stringify(sub)]);
    } else {
      void this.router.navigate(['/products', String(sub.category_id)]);
    }
  }

  /**
   * Goes straight to the products of the given category, without looking for sub-categories; the
   * "-All" entry passes the category on show.
   */
  getAllProducts(path: string, category: Category): void {
    void this.router.navigate([path, String(category.category_id)]);
  }

  /**
   * The customer is read at the tap, so a login or logout since the screen opened is respected.
   */
  onTapMenu(path: string): void {
    void this.router.navigateByUrl(loginTarget(this.appservice.customer(), path));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
