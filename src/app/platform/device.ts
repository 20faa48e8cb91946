import { Injectable, inject } from '@angular/core';
import {
  APP_PLUGIN,
  KEYBOARD_PLUGIN,
  NATIVE,
  ORIENTATION_PLUGIN,
  STATUS_BAR_PLUGIN,
} from './plugins';

/** The shop's green behind the phone's status bar (the action bar's shade). */
export const STATUS_BAR_COLOR = '#186b3b';

/** Orientation lock, soft keyboard, status bar and closing the app. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly native = inject(NATIVE);
  private readonly app = inject(APP_PLUGIN);
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly orientation = inject(ORIENTATION_PLUGIN);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);

  /** The history length when the app started: the entries that were there before it. */
  private readonly entriesBefore = Math.max(0, history.length - 1);

  lockPortrait(): void {
    if (this.native) {
      void this.orientation()
        .then(({ plugin: o }) => o.lock({ orientation: 'portrait' }))
        .catch(() => undefined);
      return;
    }
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers allow the lock only in fullscreen or an installed app; elsewhere it is refused.
    o?.lock?.('portrait').catch(() => undefined);
  }

  dismissSoftKeyboard(): void {
    const el = document.activeElement as HTMLElement | null;
    el?.blur?.();
    if (this.native)
      void this.keyboard()
        .then(({ plugin: k }) => k.hide())
        .catch(() => undefined);
  }

  /** On Android, the status bar takes the shop's colour with light text; a browser has none. */
  styleStatusBar(): void {
    if (!this.native) return;
    void this.statusBar()
      .then(async ({ plugin: bar }) => {
        await bar.setBackgroundColor({ color: STATUS_BAR_COLOR });
        // "Dark" is the plugin's name for light text on a dark bar.
        await bar.setStyle({ style: 'DARK' as never });
      })
      .catch(() => undefined);
  }

  screenWidth(): number {
    return window.innerWidth;
  }

  screenHeight(): number {
    return window.innerHeight;
  }

  /** Takes away the launch screen that the page shows while the app's code loads. */
  hideLaunchScreen(): void {
    document.getElementById('launch')?.remove();
  }

  /** Ends the app: on Android the process; in a browser the tab leaves the app's history. */
  exitApp(): void {
    if (this.native) {
      void this.app()
        .then(({ plugin: a }) => a.exitApp())
        .catch(() => undefined);
      return;
    }
    const appEntries = history.length - this.entriesBefore;
    if (this.entriesBefore > 0) history.go(-appEntries);
    else window.close();
  }
}
