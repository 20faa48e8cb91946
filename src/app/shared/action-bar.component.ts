import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonBadge } from '@ionic/angular/ion-badge';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../app.service';
import { BackRelay } from '../platform/back-button';

/** 'back': a step back in history; 'screen-back': the back arrow runs the screen's `navTap`. */
export type NavKind = 'drawer' | 'back' | 'screen-back' | 'none';
/** 'clear': opens search as the only page; 'plain': an ordinary forward navigation. */
export type SearchKind = 'none' | 'clear' | 'plain';

/** The action bar every screen carries: drawer or back button, title, cart item, search item. */
@Component({
  selector: 'app-action-bar',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (nav() === 'drawer') {
            <ion-button data-testid="drawer-button" aria-label="Menu" (click)="onDrawerButtonTap()">
              <span class="fa bar-glyph" aria-hidden="true">&#xf0c9;</span>
            </ion-button>
          } @else if (nav() === 'back' || nav() === 'screen-back') {
            <ion-button data-testid="back-button" aria-label="Go Back" title="Go Back" (click)="onNavBtnTap()">
              <span class="fa bar-glyph" aria-hidden="true">&#xf060;</span>
            </ion-button>
          }
        </ion-buttons>
        <ion-title data-testid="title" class="screen-title" role="heading" aria-level="1" tabindex="-1">{{ title() }}</ion-title>
        <ion-buttons slot="end">
          @if (cart()) {
            <ion-button data-testid="cart-item" [attr.aria-label]="cartLabel()" (click)="cartTap.emit()">
              <span class="cart-glyph">
                <span class="fa bar-glyph" aria-hidden="true">&#xf07a;</span>
                @if (appservice.Data.cartList.length > 0) {
                  <ion-badge data-testid="cart-badge" color="danger" class="cart-badge" aria-hidden="true">{{ appservice.Data.cartList.length }}</ion-badge>
                }
              </span>
            </ion-button>
          }
          @if (search() !== 'none') {
            <ion-button data-testid="search-item" aria-label="Search" (click)="onSearchTap()">
              <span class="fa bar-glyph" aria-hidden="true">&#xf002;</span>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .bar-glyph { font-size: 20px; }
    /* The badge sits over the glyph's top-right corner, small enough to leave the cart recognisable. */
    .cart-glyph { position: relative; display: block; }
    .cart-glyph > .bar-glyph { display: block; }
    .cart-badge {
      position: absolute; top: -7px; right: -9px; box-sizing: border-box; min-width: 15px; height: 15px;
      --padding-top: 0; --padding-bottom: 0; --padding-start: 3px; --padding-end: 3px;
      border-radius: 8px; font-size: 9px; font-weight: 700; line-height: 15px;
      box-shadow: 0 0 0 1.5px var(--ion-color-primary, #1b7a43);
    }
    ion-title { font-size: 18px; font-weight: 500; }
    /* The title takes the focus when its screen opens; the focus shows only to keyboard users. */
    ion-title:focus:not(:focus-visible) { outline: none; }
  `,
})
export class ActionBarComponent {
  readonly appservice = inject(AppService);
  private menu = inject(MenuController);
  private nav$ = inject(NavController);
  private router = inject(Router);
  private relay = inject(BackRelay);

  readonly title = input('');
  readonly nav = input<NavKind>('drawer');
  readonly cart = input(false);
  readonly search = input<SearchKind>('none');

  /** The back arrow of a 'screen-back' bar. */
  readonly navTap = output<void>();
  /** The cart item; the screen applies its login rule. */
  readonly cartTap = output<void>();

  /** The cart item's spoken name carries the count that its badge shows. */
  cartLabel(): string {
    const n = this.appservice.Data.cartList.length;
    return n === 0 ? 'Cart' : `Cart, ${String(n)} ${n === 1 ? 'item' : 'items'}`;
  }

  onDrawerButtonTap(): void {
    void this.menu.open();
  }

  onNavBtnTap(): void {
    if (this.nav() === 'screen-back') this.navTap.emit();
    else this.relay.goBack();
  }

  onSearchTap(): void {
    if (this.search() === 'clear') void this.nav$.navigateRoot('/search');
    else void this.router.navigateByUrl('/search');
  }
}
