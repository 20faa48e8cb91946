import { Injectable, inject } from '@angular/core';
import { NATIVE, NETWORK_PLUGIN } from './plugins';

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';
export type ConnectionHandler = (type: ConnectionType) => void;

/** The connectivity monitor: current connection type and change notifications. */
export abstract class Connectivity {
  abstract getConnectionType(): Promise<ConnectionType>;
  /** Calls the handler on every change; monitoring is never stopped. */
  abstract startMonitoring(handler: ConnectionHandler): void;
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

@Injectable()
export class BrowserConnectivity extends Connectivity {
  private current(): ConnectionType {
    const nav = navigator as Navigator & { connection?: NetworkInformationLike };
    return browserConnectionType(navigator.onLine, nav.connection);
  }

  async getConnectionType(): Promise<ConnectionType> {
    return this.current();
  }

  startMonitoring(handler: ConnectionHandler): void {
    const notify = () => handler(this.current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
  }
}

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
