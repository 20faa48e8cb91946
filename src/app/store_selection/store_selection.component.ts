/*
 * Shows a grid of store buttons and turns a tap into the app's chosen store, then moves on to the
 * home page. Set-up runs at construction and again on a forward arrival: it settles whether the
 * action bar shows, then asks for permissions, and the callback of that request loads the default
 * store and fills the grid. The stores come from LocalStore when it holds them, otherwise from the
 * server. While no customer is logged in, a back press here leaves the app.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ActionBarComponent } from '../shared/action-bar.component';
import { AppService } from '../app.service';
import { LocalStore } from '../local-store';
import { ShopApi } from '../shop-api';
import type { Store } from '../records';
import { Device } from '../platform/device';
import { PageStack } from '../platform/page-stack';
import { Permissions } from '../platform/permissions';
import { OfflineNotice } from '../shared/offline-notice';
import { HandlesBack } from '../platform/back-button';
import { Language, texts } from '../i18n/language';

/** What the app asks the platform for; Android grants the first and last at install. */
export const APP_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];

@Component({
  selector: 'ns-store_selection',
  standalone: true,
  imports: [IonContent, ActionBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showActionBar()) {
      <app-action-bar nav="drawer" [title]="t().title" />
    }
    <ion-content class="stores-page">
      <div class="column">
        <img class="logo" src="images/log.jpg" alt="Orvane" />
        <div class="stores" data-testid="stores">
          @for (s of store_details(); track s.store_id) {
            <button
              type="button"
              class="store"
              [attr.data-testid]="'store-' + s.store_id"
              [attr.aria-label]="s.store_name"
              (click)="set_defaultstore(s)"
            >
              <img [src]="s.Medium" [alt]="s.store_name" />
            </button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .stores-page { --background: var(--app-stores-background); }
    .column { display: flex; flex-direction: column; align-items: center; padding: 48px 0 24px; }
    .logo { width: 50vw; height: auto; display: block; margin-bottom: 28px; }
    .stores { display: flex; flex-wrap: wrap; justify-content: center; gap: 16px; padding: 0 12px; }
    .store {
      width: 30vw; padding: 10px; border: none; border-radius: 12px; background: var(--app-surface);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); cursor: pointer;
    }
    .store:active { box-shadow: 0 0 0 2px var(--ion-color-primary); }
    .store img { display: block; width: 100%; height: auto; }
  `,
})
export class Store_selectionComponent implements HandlesBack {
  readonly t = texts('stores');
  private language = inject(Language);
  readonly appservice = inject(AppService);
  private api = inject(ShopApi);
  private store = inject(LocalStore);
  private router = inject(Router);
  private device = inject(Device);
  private offline = inject(OfflineNotice);
  private pages = inject(PageStack);
  private permissions = inject(Permissions);

  /** The stores shown, in server order. */
  readonly store_details = signal<Store[]>([]);
  /** Hidden until a store has been chosen in this run. */
  readonly showActionBar = signal(false);

  /**
   * Field initialisers have run by now, so setUp can already write both signals. Arrivals of
   * another kind than 'forward' leave the grid and the bar as they were.
   */
  constructor() {
    this.offline.watch(this);
    this.setUp();
    this.pages.arrivals().subscribe(({ kind }) => {
      if (kind === 'forward') this.setUp();
    });
  }

  /** What a new screen does; run again when "Change Store" brings this kept page back. */
  private setUp(): void {
    // Decided before the permission request, whose callback loads the default store. A store that
    // first becomes known there does not bring the bar up until the next set-up.
    this.showActionBar.set(!!this.appservice.Data.defaultStore());
    this.requestPermissions();
  }

  ionViewDidEnter(): void {
    this.device.lockPortrait();
  }

  /** The app's permissions; what may be refused is optional, so the app always goes on. */
  requestPermissions(): void {
    // In this class the stores are loaded from this callback alone, so the grid stays as it was
    // until the request calls back.
    this.permissions.request(APP_PERMISSIONS, this.language.t('stores.permissions'), () =>
      this.onPermissionsGranted(),
    );
  }

  private onPermissionsGranted(): void {
    this.appservice.loadDefaultStore();
    this.loadstore();
  }

  loadstore(): void {
    // Kept records end the method without a request. An empty array is truthy, so a kept list with
    // no stores would also count and show no buttons.
    const kept = this.store.getRecords('store_details');
    if (kept) {
      this.store_details.set(kept);
      return;
    }
    // An answer of another shape leaves the list empty: only the logo shows.
    this.api.getStore_selection().subscribe((list) => this.store_details.set(list));
  }

  /**
   * The store is chosen before the navigation starts, so the home page opens with the choice
   * already made.
   */
  set_defaultstore(chosen: Store): void {
    this.appservice.chooseStore(chosen);
    this.onItemTap('/home');
  }

  onItemTap(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /** With a customer logged in, the press goes back as usual. */
  handlesBackPress(): boolean {
    // True while there is no customer, which claims the press for onBackPress and so closes the
    // app.
    return !this.appservice.customer();
  }

  onBackPress(): void {
    this.device.exitApp();
  }
}
