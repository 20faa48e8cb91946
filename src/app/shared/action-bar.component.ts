import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../app.service';
import { BackRelay } from '../platform/back-button';
import { fill, texts } from '../i18n/language';

/** 'back': a step back in history; 'screen-back': the back arrow runs the screen's `navTap`. */
export type NavKind = 'drawer' | 'back' | 'screen-back' | 'none';
/** 'clear': opens search as the only page; 'plain': an ordinary forward navigation. */
export type SearchKind = 'none' | 'clear' | 'plain';

/** The action bar every screen carries: drawer or back button, title, cart item, search item. */
@Component({
  selector: 'app-action-bar',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain elements drawn like Ionic's toolbar: every screen opens with this bar, and Ionic's own
  // toolbar, buttons, title and badge are eight components to set up before it can be drawn.
  template: `
    <header class="bar">
      <div class="side">
        @if (nav() === 'drawer') {
          <button type="button" class="bar-button" data-testid="drawer-button" [attr.aria-label]="t().menu" (click)="onDrawerButtonTap()">
            <span class="fa bar-glyph" aria-hidden="true">&#xf0c9;</span>
          </button>
        } @else if (nav() === 'back' || nav() === 'screen-back') {
          <button type="button" class="bar-button" data-testid="back-button" [attr.aria-label]="t().goBack" [title]="t().goBack" (click)="onNavBtnTap()">
            <span class="fa bar-glyph flip-rtl" aria-hidden="true">&#xf060;</span>
          </button>
        }
      </div>
      <h1 data-testid="title" class="screen-title" dir="auto" tabindex="-1">{{ title() }}</h1>
      <div class="side">
        @if (cart()) {
          <button type="button" class="bar-button" data-testid="cart-item" [attr.aria-label]="cartLabel()" (click)="cartTap.emit()">
            <span class="cart-glyph">
              <span class="fa bar-glyph" aria-hidden="true">&#xf07a;</span>
              @if (appservice.Data.cartList().length > 0) {
                <span data-testid="cart-badge" class="cart-badge" aria-hidden="true">{{ appservice.Data.cartList().length }}</span>
              }
            </span>
          </button>
        }
        @if (search() !== 'none') {
          <button type="button" class="bar-button" data-testid="search-item" [attr.aria-label]="t().search" (click)="onSearchTap()">
            <span class="fa bar-glyph" aria-hidden="true">&#xf002;</span>
          </button>
        }
      </div>
    </header>
  `,
  styles: `
    :host { display: block; flex-shrink: 0; position: relative; z-index: 10; }
    .bar {
      display: flex; align-items: center; box-sizing: border-box;
      min-height: calc(56px + var(--ion-safe-area-top, 0px));
      padding-block: var(--ion-safe-area-top, 0px) 0; padding-inline: 2px 4px;
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast);
      box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .side { display: flex; align-items: center; flex: none; }
    .bar-button {
      display: flex; align-items: center; justify-content: center;
      min-width: 40px; min-height: 40px; margin: 0; padding: 0 4px; border: none; border-radius: 20px;
      background: transparent; color: inherit; font: inherit; cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .bar-button:active { background: rgba(255, 255, 255, 0.16); }
    .bar-button:focus-visible { outline: 2px solid currentColor; outline-offset: -2px; }
    .bar-glyph { font-size: 20px; }
    /* The badge sits over the glyph's top-right corner, small enough to leave the cart recognisable. */
    .cart-glyph { position: relative; display: block; }
    .cart-glyph > .bar-glyph { display: block; }
    .cart-badge {
      position: absolute; top: -7px; inset-inline-end: -9px; box-sizing: border-box; min-width: 15px; height: 15px;
      padding: 0 3px; border-radius: 8px; text-align: center;
      background: var(--ion-color-danger); color: var(--ion-color-danger-contrast);
      font-size: 9px; font-weight: 700; line-height: 15px;
      box-shadow: 0 0 0 1.5px var(--ion-color-primary, #1b7a43);
    }
    .screen-title {
      flex: 1; min-width: 0; margin: 0; padding: 0 20px;
      font-size: 18px; font-weight: 500; line-height: 24px; letter-spacing: 0.0125em;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
      text-align: -webkit-match-parent; text-align: match-parent;
    }
    /* The title takes the focus when its screen opens; the focus shows only to keyboard users. */
    .screen-title:focus:not(:focus-visible) { outline: none; }
  `,
})
export class ActionBarComponent {
  readonly appservice = inject(AppService);
  private menu = inject(MenuController);
  private nav$ = inject(NavController);
  private router = inject(Router);
  private relay = inject(BackRelay);

  readonly t = texts('shell');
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
    const t = this.t();
    const n = this.appservice.Data.cartList().length;
    return n === 0 ? t.cart : n === 1 ? t.cartOneItem : fill(t.cartItems, { count: n });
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
