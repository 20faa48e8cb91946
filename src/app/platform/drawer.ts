import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The side drawer is put in place after the first screen has been drawn, so that its code
 * does not hold that screen up. A screen that asks for the drawer before then has it put
 * in place at once and opened as soon as it is there.
 */
@Injectable({ providedIn: 'root' })
export class DrawerGate {
  /** True once the drawer is wanted now rather than when the browser is idle. */
  readonly wanted = signal(false);
  private deferred = false;
  private mounted = (): void => undefined;
  private readonly ready = new Promise<void>((resolve) => (this.mounted = resolve));

  /** Called by the shell that puts the drawer in place later. */
  defer(): void {
    this.deferred = true;
  }

  /** The drawer's element is in the page. */
  markMounted(): void {
    this.mounted();
  }

  /** Settles once the drawer is there; asks for it at once when it is not. */
  whenReady(): Promise<void> {
    if (!this.deferred) return Promise.resolve();
    this.wanted.set(true);
    return this.ready;
  }
}

/** The menu controller, waiting for a drawer that is not in place yet. */
@Injectable()
export class DeferredMenuController extends MenuController {
  private gate = inject(DrawerGate);

  override async open(menuId?: string): Promise<boolean> {
    await this.gate.whenReady();
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await this.gate.whenReady();
    return super.toggle(menuId);
  }
}
