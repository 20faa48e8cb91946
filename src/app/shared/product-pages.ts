import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import type { Signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { ShopApi } from '../shop-api';
import type { Customer, Product } from '../records';
import { ProductTileComponent } from '../home/product-tile.component';
import type { TileOptions } from '../home/tile-options';
import { markInCart } from '../home/tile-actions';
import { texts } from '../i18n/language';

/** Products asked for per page. */
export const PAGE_SIZE = 25;

/**
 * One category's products, asked for a page of 25 at a time (sort 3, prices 0 to 5000, any
 * brand), each page marked with the stored cart's quantities.
 */
export class ProductPages {
  readonly products = signal<Product[]>([]);
  /** Whether more pages may exist; no value until the first answer. */
  readonly searching = signal<boolean | undefined>(undefined);
  page = 1;
  page_first_result = 0;

  private category_id: number | string | null = null;
  /** A page is on its way: a further load-more tap must not ask for it twice. */
  private loading = false;
  /** The page on its way; a new start drops it. */
  private request?: Subscription;

  constructor(
    private api: ShopApi,
    /** The stored cart, whose quantities each page is marked with. */
    private cart: Signal<Product[] | null>,
    /** Told of every page that lands, with the whole list so far. */
    private landed: (list: Product[]) => void = () => undefined,
  ) {}

  /** Starts over with the category's first page; null: nothing to ask for, no more pages. */
  start(category_id: number | string | null): void {
    this.request?.unsubscribe();
    this.loading = false;
    this.products.set([]);
    this.page = 1;
    this.page_first_result = 0;
    this.category_id = category_id;
    if (category_id === null) {
      this.searching.set(false);
      return;
    }
    this.searching.set(undefined);
    this.ask();
  }

  /** The load-more item: the next page, while more may exist. */
  more(): void {
    this.page_first_result = (this.page - 1) * PAGE_SIZE;
    if (this.searching() === true) this.ask();
  }

  private ask(): void {
    if (this.loading) return;
    this.loading = true;
    const done = () => (this.loading = false);
    this.request = this.api
      .getProductByCategoryID(this.category_id, this.page_first_result, PAGE_SIZE, 3, 0, 5000, [])
      // A failed page emits nothing: `page` stays, so the next tap asks for it again.
      .subscribe({ next: (answer) => this.onPage(answer), complete: done, error: done });
  }

  private onPage(answer: Product[]): void {
    const list = [...this.products(), ...answer];
    this.landed(list);
    markInCart(list, this.cart());
    this.products.set(list);
    this.page++;
    this.searching.set(answer.length >= PAGE_SIZE);
  }
}

/** The product rows of a paged list, with "Load more" while more may exist. */
@Component({
  selector: 'app-product-pages',
  standalone: true,
  imports: [ProductTileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let list = pages().products();
    @if (list.length > 0) {
      <div class="list" data-testid="product-list">
        @for (p of list; track p.product_id) {
          <app-product-tile class="list-row" [product]="p" [options]="tileOptions()" [customer]="customer()" />
        }
        @if (pages().searching() !== false) {
          <button type="button" class="load-more" data-testid="load-more" (click)="loadMore.emit()">{{ t().loadMore }}</button>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .list { background: var(--app-surface); }
    /* Rows far from the viewport are laid out and painted only when scrolled near. */
    .list-row { content-visibility: auto; contain-intrinsic-size: auto 72px; }
    .load-more {
      display: block; width: 100%; padding: 14px; border: 0; background: var(--app-surface);
      color: var(--app-primary-text); font: inherit; font-weight: 600; cursor: pointer;
    }
  `,
})
export class ProductPagesComponent {
  readonly t = texts('products');
  readonly pages = input.required<ProductPages>();
  readonly tileOptions = input.required<Readonly<TileOptions>>();
  readonly customer = input<Customer | null>(null);
  readonly loadMore = output();
}
