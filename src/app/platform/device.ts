import { Injectable } from '@angular/core';
import { isNative } from './native';

/** Orientation lock, soft keyboard and closing the app. */
@Injectable({ providedIn: 'root' })
export class Device {
  /** The history length when the app started: the entries that were there before it. */
  private readonly entriesBefore = Math.max(0, history.length - 1);

  lockPortrait(): void {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers allow the lock only in fullscreen or an installed app; elsewhere it is refused.
    o?.lock?.('portrait').catch(() => undefined);
  }

  dismissSoftKeyboard(): void {
    const el = document.activeElement as HTMLElement | null;
    el?.blur?.();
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
    if (isNative()) {
      void import('@capacitor/app').then((m) => m.App.exitApp());
      return;
    }
    const appEntries = history.length - this.entriesBefore;
    if (this.entriesBefore > 0) history.go(-appEntries);
    else window.close();
  }
}
