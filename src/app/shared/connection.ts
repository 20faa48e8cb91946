import type { ConnectionType } from '../platform/connectivity';

export const NO_CONNECTION = 'No Connection!';
export const OFFLINE_TEXT = 'Oops..! No internet connection..!';

/** The text every connectivity watcher keeps for a connection type. */
export function connectionToString(type: ConnectionType): string {
  switch (type) {
    case 'none':
      return NO_CONNECTION;
    case 'wifi':
      return 'Connected to WiFi!';
    case 'cellular':
      return 'Connected to Cellular!';
    default:
      return 'Unknown';
  }
}
