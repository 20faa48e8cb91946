import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppService } from '../app.service';
import { Dialogs } from '../platform/dialogs';
import { OfflineNotice } from '../shared/offline-notice';
import { CartLines } from '../shared/cart-lines';
import type { Customer, Product } from '../records';
import { isRecord, sameId, toNumber as num } from '../records';
import type { TileAction, TileOptions } from './tile-options';
import { Language } from '../i18n/language';

/**
 * Shows the stored cart on the screen's records: every product that has a cart line
 * turns into the stepper with the line's quantity. Nothing stored marks nothing.
 */
export function markInCart(products: Product[], cart: Product[] | null): void {
  if (!Array.isArray(products) || !Array.isArray(cart)) return;
  for (const line of cart) {
    if (!isRecord(line)) continue;
    for (const p of products) {
      if (isRecord(p) && sameId(p.product_id, line.product_id)) {
        p.add_to_cart = false;
        p.quantity = line.quantity as number;
      }
    }
  }
}

/** Stock is tracked for the product (maintain_stock other than 0). */
function tracksStock(product: Product): boolean {
  return num(product.maintain_stock) !== 0;
}

/**
 * The tile's four actions, with every step that the screen's options ask for. The
 * product details screen runs the same steps for the product it shows.
 */
@Injectable({ providedIn: 'root' })
export class TileActions {
  private appservice = inject(AppService);
  private router = inject(Router);
  private menu = inject(MenuController);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private lines = inject(CartLines);
  private language = inject(Language);

  private canRun(action: TileAction, options: TileOptions): boolean {
    return !options.online[action] || this.offline.online();
  }

  AddtoCart(product: Product, options: TileOptions, customer: Customer | null): void {
    if (!this.canRun('AddtoCart', options)) return;
    if (!customer) {
      void this.router.navigateByUrl('/account');
      return;
    }
    if (options.stockCheck && tracksStock(product) && num(product.product_qty) < 1) {
      void this.dialogs.notice({
        title: this.language.t('tile.outOfStock'),
        text: this.language.t('tile.noQuantity'),
        okButtonText: this.language.t('tile.ok'),
      });
      return;
    }
    product.add_to_cart = false;
    this.appservice.addToCart(product, options.addToCart);
    void this.dialogs.toast(this.language.t(options.addedToast));
  }

  add(product: Product, options: TileOptions): void {
    if (!this.canRun('add', options)) return;
    // A guest is sent to the login screen by the cart operation itself.
    this.lines.more(product, options.stockCheck);
  }

  sub(product: Product, options: TileOptions, customer: Customer | null): void {
    if (!this.canRun('sub', options)) return;
    if (num(product.quantity) > 1) {
      product.quantity = num(product.quantity) - 1;
      this.appservice.addToCart(product, false);
      return;
    }
    // The line leaves the cart at once; only the toast waits for the server.
    this.appservice.deleteCart(customer?.cust_id, product.product_id).subscribe(() => {
      void this.dialogs.toast(this.language.t('tile.removed'));
    });
    product.add_to_cart = true;
  }

  showProductDetails(path: string, product_id: unknown, options: TileOptions): void {
    if (!this.canRun('showProductDetails', options)) return;
    void this.router.navigateByUrl(path + '/' + encodeURIComponent(String(product_id))).then(() => {
      if (options.closeDrawer) void this.menu.close();
    });
  }
}
