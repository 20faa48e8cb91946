import { Injectable, inject } from '@angular/core';
import { Dialogs } from './dialogs';
import { NATIVE, PUSH_PLUGIN } from './plugins';

/**
 * The app's device permissions. INTERNET and ACCESS_NETWORK_STATE are granted at
 * install; the one Android asks the customer about is POST_NOTIFICATIONS (Android 13
 * and later). It is optional: a refusal only means no order notices, so the app goes
 * on either way. Storage access is not asked for: current Android refuses it to every
 * app, and the app does not use it.
 */
@Injectable({ providedIn: 'root' })
export class Permissions {
  private native = inject(NATIVE);
  private push = inject(PUSH_PLUGIN);
  private dialogs = inject(Dialogs);

  /**
   * Asks for the permissions and calls `granted` once the app may go on (at once in a
   * browser, which has nothing to ask); the explanation shows before the system asks.
   */
  request(_names: readonly string[], explanation: string, granted: () => void): void {
    if (!this.native) {
      granted();
      return;
    }
    void this.askNotifications(explanation).then(granted);
  }

  private async askNotifications(explanation: string): Promise<void> {
    try {
      const { plugin: push } = await this.push();
      const status = await push.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        await this.dialogs.alert(explanation);
        await push.requestPermissions();
      }
    } catch {
      // A device without the messaging service still runs the shop.
    }
  }
}
