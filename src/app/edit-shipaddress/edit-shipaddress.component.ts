import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { Device } from '../platform/device';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';

@Component({
  selector: 'ns-edit-shipaddress',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="' Edit Shipping Address'" (navTap)="onNavBtnTap()" search="clear" />
    <ion-content class="ion-padding">
      <p class="soon">This screen is on its way.</p>
    </ion-content>
  `,
  styles: `.soon { color: #777; text-align: center; margin-top: 40%; }`,
})
export class EditShipaddressComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);

  constructor() {
    this.offline.watch(this);
  }

  ionViewDidEnter(): void {
    this.device.lockPortrait();
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  onBackPress(): void {
    this.onItemTap('/address-book');
  }

  onNavBtnTap(): void {
    this.onItemTap('/address-book');
  }
}
