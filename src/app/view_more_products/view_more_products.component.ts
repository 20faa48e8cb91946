import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { Device } from '../platform/device';
import { OfflineNotice } from '../shared/offline-notice';
import { LocalStore } from '../local-store';
import { loginTarget } from '../shared/login-rule';
import { parseCategory } from '../records';

@Component({
  selector: 'ns-view_more_products',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-action-bar nav="back" [title]="title" [cart]="true" (cartTap)="onTapMenu('/cart')" search="plain" />
    <ion-content class="ion-padding">
      <p class="soon">This screen is on its way.</p>
    </ion-content>
  `,
  styles: `.soon { color: #777; text-align: center; margin-top: 40%; }`,
})
export class View_more_productsComponent {
  readonly appservice = inject(AppService);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private store = inject(LocalStore);
  /** The section's category name; empty when the parameter is not a category. */
  readonly title = String(parseCategory(inject(ActivatedRoute).snapshot.paramMap.get('section'))?.category_name ?? '');

  ionViewDidEnter(): void {
    this.device.lockPortrait();
    this.offline.watch(this);
  }

  onTapMenu(path: string): void {
    void this.router.navigateByUrl(loginTarget(this.store.storedCustomer(), path));
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }
}
