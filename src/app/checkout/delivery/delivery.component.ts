import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../../shared/action-bar.component';
import { AppService } from '../../app.service';
import { Device } from '../../platform/device';
import { OfflineNotice } from '../../shared/offline-notice';
import { HandlesBack } from '../../platform/back-button';

@Component({
  selector: 'ns-delivery',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="'Checkout'" (navTap)="onNavBtnTap()" search="plain" />
    <ion-content class="ion-padding">
      <p class="soon">This screen is on its way.</p>
    </ion-content>
  `,
  styles: `.soon { color: #777; text-align: center; margin-top: 40%; }`,
})
export class DeliveryComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);

  ionViewDidEnter(): void {
    this.device.lockPortrait();
    this.offline.watch(this);
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  onBackPress(): void {
    this.onItemTap('/cart');
  }

  onNavBtnTap(): void {
    this.onItemTap('/cart');
  }
}
