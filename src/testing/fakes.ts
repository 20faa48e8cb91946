import { EnvironmentProviders, Provider } from '@angular/core';
import { Router } from '@angular/router';
import { vi } from 'vitest';
import { NEVER, Subject } from 'rxjs';
import { SwUpdate } from '@angular/service-worker';
import type { Arrival, ArrivalKind } from '../app/platform/page-stack';
import { Connectivity, ConnectionHandler, ConnectionType } from '../app/platform/connectivity';
import { PushHandler, PushMessage, PushMessaging } from '../app/platform/push';
import { Dialogs } from '../app/platform/dialogs';
import { provideLanguage } from '../app/i18n/language';
import { DEVICE_LANGUAGES } from '../app/platform/locale';
import { Device } from '../app/platform/device';

/** A connectivity monitor the test drives. */
export class FakeConnectivity extends Connectivity {
  type: ConnectionType = 'wifi';
  handlers: ConnectionHandler[] = [];
  async getConnectionType() {
    return this.type;
  }
  startMonitoring(h: ConnectionHandler) {
    this.handlers.push(h);
  }
  change(t: ConnectionType) {
    this.type = t;
    this.handlers.forEach((h) => h(t));
  }
}

export class FakePush extends PushMessaging {
  handler?: PushHandler;
  token: string | null = null;
  registered: string[] = [];
  async init() {}
  onMessage(h: PushHandler) {
    this.handler = h;
  }
  register(senderId: string) {
    this.registered.push(senderId);
    return this.token === null
      ? Promise.reject(new Error('no push here'))
      : Promise.resolve(this.token);
  }
  deliver(m: PushMessage) {
    this.handler?.(m);
  }
}

type Call = { kind: string; args: unknown[] };

/** Records every message; confirm and prompt answer what the test queued. */
export class FakeDialogs {
  calls: Call[] = [];
  confirmAnswers: (boolean | undefined)[] = [];
  promptAnswers: { result: boolean; text: string }[] = [];
  private rec(kind: string, args: unknown[]) {
    this.calls.push({ kind, args });
  }
  of(kind: string) {
    return this.calls.filter((c) => c.kind === kind).map((c) => c.args[0]);
  }
  preload() {}
  async toast(t: string) {
    this.rec('toast', [t]);
  }
  async snackbar(t: string) {
    this.rec('snackbar', [t]);
  }
  actionAnswers: boolean[] = [];
  async action(t: string, a: string) {
    this.rec('action', [t, a]);
    return this.actionAnswers.shift() ?? false;
  }
  async styled(kind: string, o: unknown) {
    this.rec(kind, [o]);
  }
  async success(o: unknown) {
    this.rec('success', [o]);
  }
  async error(o: unknown) {
    this.rec('error', [o]);
  }
  async warning(o: unknown) {
    this.rec('warning', [o]);
  }
  async notice(o: unknown) {
    this.rec('notice', [o]);
  }
  async alert(t: string) {
    this.rec('alert', [t]);
  }
  async confirm(o: unknown) {
    this.rec('confirm', [o]);
    return this.confirmAnswers.length ? this.confirmAnswers.shift() : false;
  }
  async prompt(o: unknown) {
    this.rec('prompt', [o]);
    return this.promptAnswers.shift() ?? { result: false, text: '' };
  }
}

export class FakeDevice {
  exits = 0;
  portraitLocks = 0;
  lockPortrait() {
    this.portraitLocks++;
  }
  dismissSoftKeyboard() {}
  screenWidth() {
    return 390;
  }
  screenHeight() {
    return 844;
  }
  exitApp() {
    this.exits++;
  }
  hideLaunchScreen() {}
  styleStatusBar() {}
}

export interface Fakes {
  connectivity: FakeConnectivity;
  push: FakePush;
  dialogs: FakeDialogs;
  device: FakeDevice;
  providers: (Provider | EnvironmentProviders)[];
}

/** Stand-ins for every platform adapter. */
export function platformFakes(): Fakes {
  const connectivity = new FakeConnectivity();
  const push = new FakePush();
  const dialogs = new FakeDialogs();
  const device = new FakeDevice();
  return {
    connectivity,
    push,
    dialogs,
    device,
    providers: [
      { provide: Connectivity, useValue: connectivity },
      { provide: PushMessaging, useValue: push },
      { provide: Dialogs, useValue: dialogs },
      { provide: Device, useValue: device },
      // The app's texts, in English whatever language the test machine prefers.
      provideLanguage(),
      { provide: DEVICE_LANGUAGES, useValue: () => ['en'] },
      // No service worker in unit tests: the update prompt stays idle.
      { provide: SwUpdate, useValue: { isEnabled: false, versionUpdates: NEVER } },
    ],
  };
}

/** Lets pending promise callbacks and timers of 0 ms run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r));
}

/** Stops the router from navigating and hands each requested URL to `record` instead. */
export function recordNavigations(router: Router, record: (url: string) => void): void {
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (u) => {
    record(typeof u === 'string' ? u : router.serializeUrl(u));
    return true;
  });
}

/** Page arrivals the test drives: `arrive('first' | 'forward' | 'back')` reaches every screen created. */
export class FakePageStack {
  private readonly arrivals$ = new Subject<Arrival>();
  private count = 0;
  arrivals() {
    return this.arrivals$.asObservable();
  }
  arrive(kind: ArrivalKind = this.count === 0 ? 'first' : 'back') {
    this.arrivals$.next({ kind, count: ++this.count });
  }
}
