import { Injectable, inject } from '@angular/core';
import { NATIVE, PUSH_PLUGIN } from './plugins';

/** One incoming push message, as the shell reads it. */
export interface PushMessage {
  foreground: boolean;
  title?: string;
  body?: string;
  data?: { contentId?: string; contentType?: string; [k: string]: unknown };
  contentId?: string;
  contentType?: string;
  [k: string]: unknown;
}

export type PushHandler = (message: PushMessage) => void;

/** Name of the window event through which a browser build receives messages. */
export const PUSH_EVENT = 'orvane-push';

/** Push messaging: initialise, one message handler, device registration. */
export abstract class PushMessaging {
  abstract init(): Promise<void>;
  abstract onMessage(handler: PushHandler): void;
  /** Resolves with the device token, rejects when the device cannot be registered. */
  abstract register(senderId: string, notificationHandler: PushHandler): Promise<string>;
}

/**
 * A browser has no push registration; messages arrive through the adapter's own
 * channel (a window event carrying the message), so the handling runs for real.
 */
@Injectable()
export class BrowserPush extends PushMessaging {
  private handler?: PushHandler;
  private pending: PushMessage[] = [];

  constructor() {
    super();
    window.addEventListener(PUSH_EVENT, (e) =>
      this.deliver((e as CustomEvent<PushMessage>).detail),
    );
  }

  async init(): Promise<void> {}

  onMessage(handler: PushHandler): void {
    this.handler = handler;
    const queued = this.pending.splice(0);
    queued.forEach((m) => handler(m));
  }

  register(): Promise<string> {
    return Promise.reject(new Error('push registration is not available in a browser'));
  }

  deliver(message: PushMessage): void {
    if (!message || typeof message !== 'object') return;
    if (this.handler) this.handler(message);
    else this.pending.push(message);
  }
}

/** On Android: Firebase messaging through the PushNotifications plugin. */
@Injectable()
export class NativePush extends PushMessaging {
  private plugin = inject(PUSH_PLUGIN);

  /** Nothing to set up: the permission is asked with the app's permissions, at the store selection. */
  async init(): Promise<void> {}

  private handling = false;

  /** The shell's one handler; the plugin's listeners are added once. */
  onMessage(handler: PushHandler): void {
    if (this.handling) return;
    this.handling = true;
    void this.plugin().then(({ plugin: p }) => {
      p.addListener('pushNotificationReceived', (n) =>
        handler({
          foreground: true,
          title: n.title,
          body: n.body,
          data: (n.data ?? {}) as PushMessage['data'],
        }),
      );
      p.addListener('pushNotificationActionPerformed', (a) => {
        const d = (a.notification.data ?? {}) as Record<string, string>;
        handler({
          foreground: false,
          title: a.notification.title,
          body: a.notification.body,
          contentId: d['contentId'],
          contentType: d['contentType'],
          data: d,
        });
      });
    });
  }

  /** The registration waiting for its token; one pair of listeners serves every login. */
  private waiting: { resolve: (token: string) => void; reject: (e: Error) => void } | null = null;
  private listening: Promise<unknown> | null = null;

  private listen(): Promise<unknown> {
    this.listening ??= this.plugin().then(({ plugin: p }) =>
      Promise.all([
        p.addListener('registration', (t) => {
          this.waiting?.resolve(t.value);
          this.waiting = null;
        }),
        p.addListener('registrationError', (e) => {
          this.waiting?.reject(new Error(e.error));
          this.waiting = null;
        }),
      ]),
    );
    return this.listening;
  }

  async register(_senderId: string): Promise<string> {
    // The sender is fixed by the Android project's messaging configuration.
    const { plugin: p } = await this.plugin();
    const perm = await p.requestPermissions();
    if (perm.receive !== 'granted') throw new Error('push permission refused');
    await this.listen();
    return new Promise<string>((resolve, reject) => {
      this.waiting?.reject(new Error('superseded'));
      this.waiting = { resolve, reject };
      p.register().catch((e: unknown) => {
        this.waiting = null;
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }
}

export function providePush() {
  return {
    provide: PushMessaging,
    useFactory: () => (inject(NATIVE) ? new NativePush() : new BrowserPush()),
  };
}
