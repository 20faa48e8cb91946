import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { tap } from 'rxjs';
import { NATIVE, NETWORK_PLUGIN } from './plugins';

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';
export type ConnectionHandler = (type: ConnectionType) => void;

/** The connectivity monitor: current connection type and change notifications. */
export abstract class Connectivity {
  abstract getConnectionType(): Promise<ConnectionType>;
  /** Calls the handler on every change; monitoring is never stopped. */
  abstract startMonitoring(handler: ConnectionHandler): void;
  /** A request of the app's got no answer at all: the monitor may look whether the network is there. */
  noAnswer(): void {
    // The platform's own monitor is trusted as it is.
  }
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Maps the Network Information API's type (where a browser has it) to our kinds. */
export function browserConnectionType(
  online: boolean,
  info?: NetworkInformationLike,
): ConnectionType {
  if (!online) return 'none';
  switch (info?.type) {
    case 'wifi':
    case 'ethernet':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      // Browsers that do not tell the medium: a live connection counts as Wi-Fi,
      // which is what the shop treats as "connected".
      return 'wifi';
  }
}

/** Whether the app's own page can be fetched from the network (the worker stays out of it). */
async function ownPageAnswers(): Promise<boolean> {
  try {
    await fetch(new URL('./', document.baseURI).href, {
      method: 'HEAD',
      cache: 'no-store',
      headers: { 'ngsw-bypass': 'true' },
    });
    return true;
  } catch {
    return false;
  }
}

/** How often a network found unreachable is looked at again while the browser says online. */
export const RECHECK_MS = 5000;

/**
 * In a browser. `navigator.onLine` false is reliable; true is not: a browser may say online
 * while nothing gets through (a page opened from the worker's cache with the network gone
 * reads online in some Chromium versions). So when a request gets no answer while the
 * browser says online, the app's own page is asked for: when that gets no answer either,
 * the connection counts as lost until it answers again.
 */
@Injectable()
export class BrowserConnectivity extends Connectivity {
  /** Replaced in tests. */
  probe: () => Promise<boolean> = ownPageAnswers;
  private handlers: ConnectionHandler[] = [];
  private unreachable = false;
  private checking = false;
  private recheck?: ReturnType<typeof setInterval>;

  constructor() {
    super();
    window.addEventListener('online', () => {
      this.notify();
      if (this.unreachable) void this.check();
    });
    window.addEventListener('offline', () => this.notify());
  }

  private current(): ConnectionType {
    const nav = navigator as Navigator & { connection?: NetworkInformationLike };
    return browserConnectionType(navigator.onLine && !this.unreachable, nav.connection);
  }

  private notify(): void {
    const type = this.current();
    for (const handler of this.handlers) handler(type);
  }

  async getConnectionType(): Promise<ConnectionType> {
    return this.current();
  }

  startMonitoring(handler: ConnectionHandler): void {
    this.handlers.push(handler);
  }

  override noAnswer(): void {
    if (!this.unreachable) void this.check();
  }

  private async check(): Promise<void> {
    if (this.checking || !navigator.onLine) return;
    this.checking = true;
    const answers = await this.probe().finally(() => (this.checking = false));
    if (answers !== this.unreachable) return;
    this.unreachable = !answers;
    clearInterval(this.recheck);
    if (this.unreachable) this.recheck = setInterval(() => void this.check(), RECHECK_MS);
    this.notify();
  }
}

/** Tells the connectivity monitor of every request that got no answer (status 0). */
export const reportNoAnswer: HttpInterceptorFn = (req, next) => {
  const connectivity = inject(Connectivity);
  return next(req).pipe(
    tap({
      error: (e: unknown) => {
        if (e instanceof HttpErrorResponse && e.status === 0) connectivity.noAnswer();
      },
    }),
  );
};

/** On Android: the Network plugin's status and its change events. */
@Injectable()
export class NativeConnectivity extends Connectivity {
  private plugin = inject(NETWORK_PLUGIN);

  private static map(status: { connected: boolean; connectionType: string }): ConnectionType {
    if (!status.connected) return 'none';
    return status.connectionType === 'wifi'
      ? 'wifi'
      : status.connectionType === 'cellular'
        ? 'cellular'
        : 'unknown';
  }

  async getConnectionType(): Promise<ConnectionType> {
    return NativeConnectivity.map(await (await this.plugin()).plugin.getStatus());
  }

  startMonitoring(handler: ConnectionHandler): void {
    void this.plugin().then(({ plugin: n }) =>
      n.addListener('networkStatusChange', (s) => handler(NativeConnectivity.map(s))),
    );
  }
}

export function provideConnectivity() {
  return {
    provide: Connectivity,
    useFactory: () => (inject(NATIVE) ? new NativeConnectivity() : new BrowserConnectivity()),
  };
}
