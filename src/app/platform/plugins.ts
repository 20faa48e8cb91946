import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/**
 * The Capacitor plugins the native sides of the platform layers talk to. Each is
 * loaded on first use, so a browser never downloads them, and tests hand in fakes
 * of the plugins' own interfaces.
 */
function plugin<T>(name: string, load: () => Loaded<T>): InjectionToken<PluginRef<T>> {
  return new InjectionToken<PluginRef<T>>(name, {
    providedIn: 'root',
    factory: () => {
      let loaded: Loaded<T> | null = null;
      return () => (loaded ??= load());
    },
  });
}

/**
 * A plugin once loaded. It comes wrapped because a Capacitor plugin answers every
 * property, `then` included, so a promise would try to resolve the plugin itself.
 */
export type Loaded<T> = Promise<{ readonly plugin: T }>;

/** Loads the plugin on the first call; later calls share that load. */
export type PluginRef<T> = () => Loaded<T>;

export const NATIVE = new InjectionToken<boolean>('NATIVE', {
  providedIn: 'root',
  factory: isNative,
});

export const APP_PLUGIN = plugin<AppPlugin>('App', () =>
  import('@capacitor/app').then((m) => ({ plugin: m.App })),
);
export const NETWORK_PLUGIN = plugin<NetworkPlugin>('Network', () =>
  import('@capacitor/network').then((m) => ({ plugin: m.Network })),
);
export const PUSH_PLUGIN = plugin<PushNotificationsPlugin>('PushNotifications', () =>
  import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications })),
);
export const KEYBOARD_PLUGIN = plugin<KeyboardPlugin>('Keyboard', () =>
  import('@capacitor/keyboard').then((m) => ({ plugin: m.Keyboard })),
);
export const ORIENTATION_PLUGIN = plugin<ScreenOrientationPlugin>('ScreenOrientation', () =>
  import('@capacitor/screen-orientation').then((m) => ({ plugin: m.ScreenOrientation })),
);
export const STATUS_BAR_PLUGIN = plugin<StatusBarPlugin>('StatusBar', () =>
  import('@capacitor/status-bar').then((m) => ({ plugin: m.StatusBar })),
);
export const SECURE_STORAGE_PLUGIN = plugin<SecureStoragePlugin>('SecureStorage', () =>
  import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage })),
);
