import { Injectable, inject } from '@angular/core';
import { AppService } from '../app.service';
import { Dialogs } from '../platform/dialogs';
import { OfflineNotice } from './offline-notice';
import type { Product } from '../records';
import { toNumber } from '../records';

/** "+" and "-" on a cart line, the same on the cart and the checkout screens. */
@Injectable({ providedIn: 'root' })
export class CartLines {
  private appservice = inject(AppService);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);

  /** One more unit, within stock when the product's stock is counted. */
  add(line: Product): void {
    if (!this.offline.online()) return;
    this.more(line, true);
  }

  /** One more unit; with `checkStock`, never past a counted stock (the notice instead). */
  more(line: Product, checkStock: boolean): void {
    if (
      checkStock &&
      toNumber(line.maintain_stock) !== 0 &&
      toNumber(line.quantity) + 1 > toNumber(line.product_qty)
    ) {
      void this.dialogs.notice({
        title: 'Out of Stock!',
        text: 'No more available Quantity',
        okButtonText: 'OK',
      });
      return;
    }
    this.appservice.addToCart({ ...line, quantity: toNumber(line.quantity) + 1 }, false);
  }

  /** One unit less; a line never goes below 1 here. */
  sub(line: Product): void {
    if (!this.offline.online()) return;
    if (toNumber(line.quantity) <= 1) return;
    this.appservice.addToCart({ ...line, quantity: toNumber(line.quantity) - 1 }, false);
  }
}
