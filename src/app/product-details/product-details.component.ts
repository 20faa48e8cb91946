/*
 * Drives the product screen from a route parameter: it resets its signals, asks for the product
 * and the related products side by side, and turns the answers into state that the template reads,
 * partly through computed values. The shown product is one mutable record that the cart and
 * wishlist actions write into, after which it is set on its signal again. The cart list, not the
 * record, decides between the add button and the stepper. Pointer events are turned into swipes,
 * which move a picture number that wraps round. The label and row helpers at the top work without
 * the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { formatNumber } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService, whenRestored } from '../app.service';
import { ShopApi } from '../shop-api';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { OfflineNotice } from '../shared/offline-notice';
import { loginTarget } from '../shared/login-rule';
import { NO_PRODUCT_IMAGE, capitalizeWords } from '../shared/format';
import type { Product, ProductService } from '../records';
import { isRecord, sameId, toId, toNumber } from '../records';
import { CarouselService, PictureSlide } from '../home/carousel.service';
import { SwipeDirection, slideBetween, swipeDirection } from '../shared/slides';
import { ProductTileComponent, tilePrices } from '../home/product-tile.component';
import { TILE_OPTIONS } from '../home/tile-options';
import { TileActions, markInCart } from '../home/tile-actions';
import { WishlistControlsComponent, WishlistToggle } from './wishlist-controls.component';
import { ProductPictureDirective } from '../shared/product-picture';
import { Language, fill, texts } from '../i18n/language';

/** The discount label: the saving in whole percent and " %"; null without an offer. */
export function discountLabel(product: Product): string | null {
  const offer = toNumber(product.offer_price);
  const price = toNumber(product.product_price);
  // An offer of 0 counts as no offer, and the price check also keeps the calculation below from
  // dividing by zero.
  if (offer <= 0 || price <= 0) return null;
  // The locale is fixed, so the digits do not follow the app's language. With a price of 15 and an
  // offer of 12 this is 3 / 15 * 100 = 20; 12 with 8 gives 33.33, rounded to 33 by the format
  // without decimals.
  return formatNumber(((price - offer) / price) * 100, 'en-US', '1.0-0') + ' %';
}

/** A service's price as its switch shows it after the name and two blanks: in brackets, as it comes. */
export function servicePrice(service: ProductService): string {
  // The number is not padded: 12.5 shows as (AED 12.5).
  return `(AED ${service.default_price})`;
}

/**
 * The related row: the server's order with the products in the cart moved to the end
 * in cart order (taking the line's quantity), then a run of one id shown once and the
 * shown product left out.
 */
export function relatedRow(answer: Product[], cart: Product[] | null, shownId: unknown): Product[] {
  // A new list, so the reordering leaves the answer's own order alone; the records in it are still
  // the same objects and are written to below.
  let list = answer.filter(isRecord);
  if (Array.isArray(cart)) {
    for (const line of cart) {
      if (!isRecord(line)) continue;
      // Takes every record with the line's id, so repeated ones move together. With 2, 3, 4, 6 in
      // the answer and 4, 2 in the cart, the list becomes 2, 3, 6, 4 and then 3, 6, 4, 2.
      const moved = list.filter((p) => sameId(p.product_id, line.product_id));
      if (moved.length === 0) continue;
      for (const p of moved) {
        p.quantity = line.quantity;
        p.add_to_cart = false;
      }
      list = [...list.filter((p) => !moved.includes(p)), ...moved];
    }
  }
  // Runs are judged on the finished order, since moving can bring two records of one id together:
  // 3, 2, 4, 2 with 2 in the cart becomes 3, 4, 2, 2 and leaves as 3, 4, 2. The look back goes to
  // `list`, not to the filtered result.
  return list.filter(
    (p, i) =>
      !sameId(p.product_id, shownId) && (i === 0 || !sameId(list[i - 1]?.product_id, p.product_id)),
  );
}

/**
 * Fills the signal until an answer arrives. It has an images array for readers that expect one,
 * but no product_id, which the checks below take as nothing loaded yet.
 */
function emptyProduct(): Product {
  return { images: [] } as unknown as Product;
}

/** One product: pictures, name, prices, services, wishlist, cart controls, description, related products. */
@Component({
  selector: 'ns-product-details',
  standalone: true,
  imports: [
    IonContent,
    IonToggle,
    ActionBarComponent,
    ProductTileComponent,
    WishlistControlsComponent,
    ProductPictureDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = product();
    @let v = view();
    <app-action-bar nav="back" [title]="t().title" [cart]="true" (cartTap)="onTapMenu('/cart')" search="plain" />
    <ion-content>
      <div
        class="pictures"
        data-testid="slider"
        [attr.data-current]="currentSlideNum()"
        (pointerdown)="onPointerDown($event)"
        (pointerup)="onPointerUp($event)"
        (pointercancel)="pointer = null"
      >
        @if (slides().length > 0) {
          <div class="grid">
            @for (s of slides(); track $index) {
              <div #slide class="slide" data-testid="slide" [attr.aria-hidden]="$index !== currentSlideNum()">
                <img appProductPicture [src]="s.picture" [alt]="p.product_name" draggable="false" decoding="async" />
              </div>
            }
          </div>
        } @else {
          <img appProductPicture class="no-product" data-testid="no-product-picture" [src]="noProductImage" [alt]="p.product_name" draggable="false" />
        }
        @if (v.discount !== null) {
          <span class="discount" data-testid="discount"><bdi dir="ltr">{{ v.discount }}</bdi></span>
        }
      </div>

      <div class="name-block">
        <div class="name-col" [style.width.px]="pro_name_width">
          <div class="name" dir="auto" data-testid="product-name">{{ v.name }}</div>
          @if (v.category !== null) {
            <div class="category" data-testid="category">{{ v.category }}</div>
          }
        </div>
        @if (!wishProcessing()) {
          <div class="prices">
            <span class="price" data-testid="price">{{ v.current }}</span>
            @if (v.old !== null) {
              <span class="old-price" data-testid="old-price">{{ v.old }}</span>
            }
          </div>
        }
      </div>

      @if (v.services.length > 0) {
        <div class="services" data-testid="services">
          <div class="heading">{{ t().services }}</div>
          <div class="service-row">
            @for (s of v.services; track s.service_id) {
              <!-- Off whenever the screen opens, also for a product already in the cart. -->
              <ion-toggle class="service" data-testid="service" labelPlacement="end" justify="start" (ionChange)="select_switch(s, p)">{{ s.service_name + '  ' }}<bdi dir="ltr">{{ servicePrice(s) }}</bdi></ion-toggle>
            }
          </div>
        </div>
      }

      @if (!wishProcessing()) {
        <div class="actions" data-testid="actions">
          <button type="button" class="wish" data-testid="wishlist-button" [class.on]="wishlisted()" (click)="addToWishList(p)">
            <span class="fa" aria-hidden="true">&#xf004;</span> {{ t().wishlist }}
          </button>
          <div class="buttons">
            @if (v.stepper) {
              <div class="stepper">
                <button type="button" class="round" data-testid="minus" [attr.aria-label]="fill(tile().oneLess, { name: p.product_name })" (click)="sub(p)">-</button>
                <span class="qty" data-testid="qty">{{ v.quantity }}</span>
                <button type="button" class="round" data-testid="plus" [attr.aria-label]="fill(tile().oneMore, { name: p.product_name })" (click)="add(p)">+</button>
              </div>
            } @else if (v.addButton) {
              <button type="button" class="add" data-testid="add-to-cart" (click)="AddtoCart(p)">
                <span class="fa" aria-hidden="true">&#xf07a;</span> {{ t().addToCart }}
              </button>
            }
          </div>
        </div>
      }

      <div class="description" [style.width.px]="oneColumnWidth">
        <div class="heading">{{ t().description }}</div>
        <!-- The server's HTML goes through Angular's sanitiser: no scripts, no event attributes.
             It reads in the direction of its own language, whichever the app's is. -->
        <div class="desc" data-testid="description" dir="auto" [innerHTML]="v.desc"></div>
      </div>

      @if (relatedproducts().length > 0) {
        <div class="related" data-testid="related">
          <div class="heading">{{ t().related }}</div>
          <div class="related-row">
            @for (r of relatedproducts(); track r.product_id) {
              <app-product-tile [product]="r" [options]="relatedOptions" [customer]="customer_details()">
                <ns-wishlist-controls tileHeart [product]="r" />
              </app-product-tile>
            }
          </div>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .pictures {
      position: relative; overflow: hidden; background: var(--app-surface); touch-action: pan-y;
      user-select: none; -webkit-user-select: none; min-height: 200px;
    }
    .grid { display: grid; grid-template-columns: 100%; }
    .slide { grid-area: 1 / 1; display: flex; align-items: center; justify-content: center; height: 280px; will-change: transform; }
    .slide:not(:first-child) { opacity: 0; }
    .slide img { max-width: 100%; max-height: 100%; object-fit: contain; pointer-events: none; }
    .no-product { display: block; margin: 0 auto; height: 280px; max-width: 100%; object-fit: contain; }
    .discount {
      position: absolute; top: 10px; inset-inline-start: 10px; background: var(--app-badge); color: #fff; font-weight: 600;
      font-size: 13px; padding: 3px 8px; border-radius: 4px;
    }
    .name-block { display: flex; justify-content: space-between; align-items: flex-start; padding: 12px 16px 4px; gap: 8px; }
    /* The name reads in its own direction, lined up on the screen's side. */
    .name { font-size: 17px; font-weight: 600; color: var(--app-text); text-align: -webkit-match-parent; text-align: match-parent; }
    .category { color: var(--app-text-faint); font-size: 13px; margin-top: 2px; }
    .prices { display: flex; flex-direction: column; align-items: flex-end; white-space: nowrap; }
    .price { color: var(--app-price); font-weight: 600; font-size: 16px; }
    .old-price { color: var(--app-text-faint); text-decoration: line-through; font-size: 13px; }
    .heading { font-weight: 600; color: var(--app-text); margin-bottom: 6px; font-size: 14px; }
    .services { padding: 8px 16px; }
    .service-row { display: flex; gap: 16px; overflow-x: auto; padding-bottom: 4px; }
    /* The switch's row is a tap target of its own: at least 32 px tall. */
    .service { flex: none; font-size: 14px; min-height: 32px; display: inline-flex; align-items: center; }
    /* The two blanks before the price show as written. */
    .service::part(label) { white-space: pre; overflow: visible; text-overflow: clip; }
    /* With large text the cart button takes a line of its own rather than run off the screen. */
    .actions { display: flex; flex-wrap: wrap; gap: 10px; justify-content: space-between; align-items: center; padding: 10px 16px; border-top: 1px solid var(--app-border); border-bottom: 1px solid var(--app-border); }
    button { font: inherit; cursor: pointer; }
    .wish { border: 1px solid var(--app-border); background: var(--app-surface); border-radius: 4px; padding: 6px 10px; color: var(--app-text-faint); }
    .wish.on { color: var(--app-heart); border-color: var(--app-heart); }
    .add { border: 0; border-radius: 4px; background: var(--ion-color-primary, #1b7a43); color: #fff; padding: 8px 12px; white-space: nowrap; }
    .stepper { display: flex; align-items: center; gap: 10px; }
    /* 32 px at the usual 20 px glyph size; the circle grows with the glyph. */
    .round {
      box-sizing: border-box; width: 1.6em; height: 1.6em; min-width: 32px; min-height: 32px; border-radius: 50%; border: 1px solid var(--ion-color-primary, #1b7a43);
      background: var(--app-surface); color: var(--app-primary-text); font-size: 20px; line-height: 1; padding: 0;
    }
    .qty { min-width: 18px; text-align: center; font-weight: 600; }
    .description { margin: 12px auto; font-size: 14px; color: var(--app-text-2); }
    .desc { overflow-wrap: break-word; hyphens: auto; }
    .related { padding-block: 8px 16px; padding-inline: 16px 0; }
    .related-row { display: flex; gap: 10px; overflow-x: auto; padding-block: 4px 8px; padding-inline: 2px 16px; }
    .related-row app-product-tile { flex: none; }
  `,
})
export class ProductDetailsComponent {
  readonly appservice = inject(AppService);
  readonly carouselService = inject(CarouselService);
  private api = inject(ShopApi);
  private route = inject(ActivatedRoute);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);
  private actions = inject(TileActions);
  private wish = inject(WishlistToggle);
  private language = inject(Language);

  /**
   * Also used for the cart actions on the shown product itself, not just for the tiles.
   */
  readonly relatedOptions = TILE_OPTIONS.related;
  readonly noProductImage = NO_PRODUCT_IMAGE;
  readonly servicePrice = servicePrice;
  readonly t = texts('details');
  readonly tile = texts('tile');
  readonly fill = fill;

  /**
   * The route parameter as text, kept even when it is no valid id; relatedRow compares it with the
   * ids in the answer.
   */
  product_id: string | null = null;
  /** The shown record; it is changed in place, so every change is set again to be seen. */
  readonly product = signal<Product>(emptyProduct(), { equal: () => false });
  readonly relatedproducts = signal<Product[]>([]);
  /** The switched-on services, in switching order; the product's `service_id` is this list. */
  services: ProductService[] = [];
  /**
   * True until a product has arrived, and it stays true when the request fails; the prices and the
   * action buttons are hidden meanwhile.
   */
  readonly wishProcessing = signal(true);
  readonly slideCount = signal(1);
  readonly currentSlideNum = signal(0);
  readonly slides = signal<PictureSlide[]>([]);
  /**
   * Measured once when the screen is built; the two widths below follow from it, 240 and 360 for a
   * screen 400 wide.
   */
  readonly screenWidth = this.device.screenWidth();
  readonly pro_name_width = 0.6 * this.screenWidth;
  readonly oneColumnWidth = 0.9 * this.screenWidth;
  /** The logged-in customer, handed to the tiles. */
  readonly customer_details = this.appservice.customer;

  /**
   * In the order of `slides`, so a picture's number also finds its element.
   */
  private readonly slideEls = viewChildren<ElementRef<HTMLElement>>('slide');
  private requests: Subscription[] = [];
  /**
   * Where the finger or mouse went down; null when no gesture is under way.
   */
  pointer: { x: number; y: number } | null = null;

  readonly wishlisted = computed(() => this.product().wishlisted === true);

  /** The product's cart line: its presence makes the cart controls a stepper, as on the tiles. */
  private readonly cartLine = computed(() => {
    const id = this.product().product_id;
    if (toId(id) === null) return null;
    const line = this.appservice.Data.cartList().find(
      (l) => isRecord(l) && sameId(l.product_id, id),
    );
    // A new wrapper on every run. If the same line object came back with another quantity, the
    // bare line would compare equal and the view would keep the old number.
    return line ? { line, quantity: line.quantity } : null;
  });

  readonly view = computed(() => {
    const p = this.product();
    const line = this.cartLine();
    const { current, old } = tilePrices(p, 'standard');
    const first: unknown = Array.isArray(p.product_categories)
      ? p.product_categories[0]
      : undefined;
    // The stepper and the add button exclude each other. A product whose is_shop_only is 1, as
    // number or text, gets no add button, though a line already in the cart still brings the
    // stepper. The quantity is undefined without a line.
    return {
      discount: discountLabel(p),
      name: toId(p.product_id) === null ? '' : capitalizeWords(p.product_name),
      category:
        isRecord(first) && first['category_name'] != null ? String(first['category_name']) : null,
      current,
      old,
      services: Array.isArray(p.services) ? (p.services.filter(isRecord) as ProductService[]) : [],
      stepper: line !== null,
      addButton: line === null && Number(p.is_shop_only) !== 1,
      quantity: line?.quantity,
      desc: typeof p.product_desc === 'string' ? p.product_desc : '',
    };
  });

  /**
   * Sets up at once, without waiting for an arrival to be reported, and again on a forward
   * arrival. Other kinds of arrival leave the record, the pictures and the chosen services as they
   * were.
   */
  constructor() {
    // A failed wishlist write put the record's flag back.
    whenRestored('wishList', () => {
      const p = this.product();
      this.wish.getwish(p);
      this.product.set(p);
    });
    this.offline.watch(this);
    this.setUp();
    this.pages.arrivals().subscribe(({ kind }) => {
      // A kept page navigated to forward again starts over, as a new one would.
      if (kind === 'forward') this.setUp();
      this.device.lockPortrait();
    });
  }

  /** What the screen does when its route parameters arrive. */
  private setUp(): void {
    // Comes first, so that a late answer for the previous product cannot fill the screen of the
    // new one.
    this.requests.forEach((r) => r.unsubscribe());
    this.product.set(emptyProduct());
    this.relatedproducts.set([]);
    // A new list, not an emptied one, because the earlier record's service_id may still refer to
    // the old list.
    this.services = [];
    this.wishProcessing.set(true);
    this.slideCount.set(1);
    this.currentSlideNum.set(0);
    this.slides.set([]);

    // Read on every set-up, since a kept page can be reached again with another id.
    const param = this.route.snapshot.paramMap.get('product_id');
    this.product_id = param;
    // Not a product id: the screen stays in its waiting form.
    if (toId(param) === null) return;
    // Both requests at once; their answers may come in either order.
    this.requests = [
      this.api.getProductById(param).subscribe((answer) => this.onProduct(answer)),
      this.api.getRelatedProducts(param).subscribe((answer) => this.onRelated(answer)),
    ];
  }

  /**
   * Completes the record before showing it: cart quantity and wishlist mark are written into the
   * answer, which is set last, so the template first sees them together. The answer object itself
   * becomes the shown record that later actions change.
   */
  private onProduct(answer: Product): void {
    if (!Array.isArray(answer.images)) answer.images = [];
    this.wishProcessing.set(false);
    this.slideCount.set(answer.images.length);
    this.loadSlides(answer);
    markInCart([answer], this.appservice.cart());
    this.wish.getwish(answer);
    this.product.set(answer);
  }

  private onRelated(answer: Product[]): void {
    this.relatedproducts.set([]);
    // Uses the cart as it stands when the answer arrives, and the route's id, not the shown
    // record's, because this answer can come before the product's.
    this.relatedproducts.set(relatedRow(answer, this.appservice.cart(), this.product_id));
  }

  /** One slide per picture in one grid cell, the first in view and the others transparent. */
  loadSlides(product: Product): void {
    try {
      this.slides.set(this.carouselService.getimages(product.images));
    } catch {
      // Pictures that cannot be shown: the no-product picture stays.
      this.slides.set([]);
    }
    this.currentSlideNum.set(0);
  }

  // The picture slider

  onSwipe(direction: SwipeDirection): void {
    // An empty list also has to be ruled out before the remainder below, where a count of 0 would
    // give NaN.
    const count = this.slides().length;
    // No slide to show yet (or none at all): the picture area stays as it is.
    if (count === 0) return;
    const outgoing = this.currentSlideNum();
    // The next picture lies in the reading direction: a swipe towards the start brings it in.
    const toNext = this.language.current() === 'ar' ? 'right' : 'left';
    if (direction === 'up' || direction === 'down') return;
    // Wraps round at both ends. With 3 pictures, next from 2 is 3 % 3 = 0 and previous from 0 is
    // (0 - 1 + 3) % 3 = 2; without the added count the remainder would be -1.
    const incoming = direction === toNext ? (outgoing + 1) % count : (outgoing - 1 + count) % count;
    this.currentSlideNum.set(incoming);
    // The swipe's own direction is passed on, not next or previous, so the movement follows the
    // finger in both reading directions.
    this.animate(outgoing, incoming, direction);
  }

  /** The new slide comes in from the side the swipe came from while the old one leaves the other way. */
  private animate(outgoing: number, incoming: number, direction: SwipeDirection): void {
    // With a single picture the number wraps to itself, and one element cannot both enter and
    // leave.
    if (outgoing === incoming) return;
    const out = this.slideEls()[outgoing]?.nativeElement;
    const inc = this.slideEls()[incoming]?.nativeElement;
    if (!out || !inc) return;
    slideBetween(out, inc, direction);
  }

  onPointerDown(e: PointerEvent): void {
    this.pointer = { x: e.clientX, y: e.clientY };
  }

  onPointerUp(e: PointerEvent): void {
    const start = this.pointer;
    // Cleared before any return, so a second release without a press finds no start.
    this.pointer = null;
    if (!start) return;
    // End minus start: a move from x 300 to x 100 gives -200, a move towards the left. A falsy
    // result means the movement counts as no swipe.
    const direction = swipeDirection(e.clientX - start.x, e.clientY - start.y);
    if (direction) this.onSwipe(direction);
  }

  // Services, wishlist and cart

  select_switch(service: ProductService, product: Product): void {
    // Checked before the list is touched, so an offline tap leaves the choice as it was.
    if (!this.offline.online()) return;
    // Found by id, so the switch also works with another object for the same service. Switching 1
    // on, 2 on and 1 off leaves 2 alone in the list.
    const at = this.services.findIndex((s) => sameId(s.service_id, service.service_id));
    if (at >= 0) {
      // In place: the product's service_id is this same list.
      this.services.splice(at, 1);
    } else {
      this.services.push(service);
      // The record gets the list itself, not a copy; cart actions receive the choice through the
      // record, and later switches reach it without another assignment.
      product.service_id = this.services;
    }
  }

  addToWishList(product: Product): void {
    // The result of the tap decides whether the record is set again; a guest's tap or an offline
    // one leaves the mark as it was.
    if (this.wish.tap(product)) this.product.set(product);
  }

  AddtoCart(product: Product): void {
    // The customer is read at the tap, so a login or logout since the screen opened counts.
    this.actions.AddtoCart(product, this.relatedOptions, this.customer_details());
    this.product.set(product);
  }

  add(product: Product): void {
    // Has to come before the action, which works on the record it is given: with 1 on the record
    // and 4 on the line, the action receives a record with 4.
    this.syncQuantity(product);
    this.actions.add(product, this.relatedOptions);
    this.product.set(product);
  }

  sub(product: Product): void {
    this.syncQuantity(product);
    this.actions.sub(product, this.relatedOptions, this.customer_details());
    this.product.set(product);
  }

  /** The stepper counts from the cart's line, which another screen may have changed. */
  private syncQuantity(product: Product): void {
    const line = this.cartLine()?.line;
    // The line can be the shown record itself, which then needs no copying; without a line the
    // record keeps its own quantity.
    if (line && line !== product) product.quantity = line.quantity;
  }

  showProductDetails(path: string, product_id: unknown): void {
    this.actions.showProductDetails(path, product_id, this.relatedOptions);
  }

  onTapMenu(path: string): void {
    const customer = this.appservice.customer();
    // Without a customer, a tap on the cart leads to /account instead.
    void this.router.navigateByUrl(loginTarget(customer, path));
  }

  /**
   * Goes straight to the path, without the login rule applied in onTapMenu.
   */
  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
