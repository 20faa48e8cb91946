import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../../shared/action-bar.component';
import { AppService } from '../../app.service';
import { Device } from '../../platform/device';
import { OfflineNotice } from '../../shared/offline-notice';
import { HandlesBack } from '../../platform/back-button';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'ns-add_address',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="screen-back" [title]="'Add a new address'" (navTap)="onNavBtnTap()" />
    <ion-content class="ion-padding">
      <p class="soon">This screen is on its way.</p>
    </ion-content>
  `,
  styles: `.soon { color: #777; text-align: center; margin-top: 40%; }`,
})
export class Add_addressComponent implements HandlesBack {
  readonly appservice = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private flag = inject(ActivatedRoute).snapshot.paramMap.get('flag');

  constructor() {
    this.offline.watch(this);
  }

  ionViewDidEnter(): void {
    this.device.lockPortrait();
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  private returnPath(): string {
    return this.flag === '1' ? '/address-book' : '/select_address';
  }

  onNavBtnTap(): void {
    this.onItemTap(this.returnPath());
  }

  onBackPress(): void {
    this.onItemTap(this.returnPath());
  }
}
