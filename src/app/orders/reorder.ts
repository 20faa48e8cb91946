import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AppService } from '../app.service';
import { ShopApi } from '../shop-api';
import { OfflineNotice } from '../shared/offline-notice';
import type { Id } from '../records';

/** Puts an order's items into the cart again (orders list and order view alike). */
@Injectable({ providedIn: 'root' })
export class Reorder {
  private appservice = inject(AppService);
  private api = inject(ShopApi);
  private router = inject(Router);
  private offline = inject(OfflineNotice);

  /**
   * Each item replaces the cart line of its product (its quantity is not added to the
   * line's), then the cart opens. An order without items leaves the screen as it is.
   */
  reOrderItems(prod_order_id: Id | string | null): void {
    if (!this.offline.online()) return;
    this.api.getOrderItemsForReorder(prod_order_id).subscribe((items) => {
      if (items.length === 0) return;
      for (const item of items) this.appservice.addToCart(item, false);
      void this.router.navigateByUrl('/cart');
    });
  }
}
