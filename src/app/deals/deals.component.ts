import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { Device } from '../platform/device';
import { OfflineNotice } from '../shared/offline-notice';
import { LocalStore } from '../local-store';
import { loginTarget } from '../shared/login-rule';

@Component({
  selector: 'ns-deals',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="'Deals'" [cart]="true" (cartTap)="onTapMenu('/cart')" search="clear" />
    <ion-content class="ion-padding">
      <p class="soon">This screen is on its way.</p>
    </ion-content>
  `,
  styles: `.soon { color: #777; text-align: center; margin-top: 40%; }`,
})
export class DealsComponent {
  readonly appService = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  // The cart item judges by the customer of the screen's creation.
  private customer_details = this.store.storedCustomer();

  constructor() {
    this.offline.watch(this);
  }

  ionViewDidEnter(): void {
    this.device.lockPortrait();
  }

  onTapMenu(path: string): void {
    void this.router.navigateByUrl(loginTarget(this.customer_details, path));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
