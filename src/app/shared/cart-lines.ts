import { Injectable, inject } from '@angular/core';
import { AppService } from '../app.service';
import { Dialogs } from '../platform/dialogs';
import { OfflineNotice } from './offline-notice';
import type { Product } from '../records';
import { toNumber } from '../records';
import { findProduct } from './lines';
import { Language } from '../i18n/language';

/** "+" and "-" on a cart line, the same on the cart and the checkout screens. */
@Injectable({ providedIn: 'root' })
export class CartLines {
  private appservice = inject(AppService);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private language = inject(Language);

  /** One more unit, within stock when the product's stock is counted. */
  add(line: Product): void {
    if (!this.offline.online()) return;
    this.more(this.now(line), true);
  }

  /**
   * The row's line as the cart holds it now: a second quick tap may hand in the row as it was
   * drawn before the first tap's change, and must count on from that change.
   */
  private now(line: Product): Product {
    return findProduct(this.appservice.cart(), line.product_id) ?? line;
  }

  /** One more unit; with `checkStock`, never past a counted stock (the notice instead). */
  more(line: Product, checkStock: boolean): void {
    if (
      checkStock &&
      toNumber(line.maintain_stock) !== 0 &&
      toNumber(line.quantity) + 1 > toNumber(line.product_qty)
    ) {
      void this.dialogs.notice({
        title: this.language.t('cart.stockTitle'),
        text: this.language.t('cart.noMore'),
        okButtonText: this.language.t('common.ok'),
      });
      return;
    }
    this.appservice.addToCart({ ...line, quantity: toNumber(line.quantity) + 1 }, false);
  }

  /** One unit less; a line never goes below 1 here. */
  sub(line: Product): void {
    if (!this.offline.online()) return;
    const now = this.now(line);
    if (toNumber(now.quantity) <= 1) return;
    this.appservice.addToCart({ ...now, quantity: toNumber(now.quantity) - 1 }, false);
  }
}
