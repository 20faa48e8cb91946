import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Dialogs } from './dialogs';
import { Device, STATUS_BAR_COLOR } from './device';
import { Connectivity, provideConnectivity } from './connectivity';
import { PushMessage, PushMessaging, providePush } from './push';
import { Permissions } from './permissions';
import { BackRelay } from './back-button';
import { CredentialStore, NativeCredentialStore } from '../credential-store';
import {
  APP_PLUGIN,
  KEYBOARD_PLUGIN,
  NATIVE,
  NETWORK_PLUGIN,
  ORIENTATION_PLUGIN,
  PUSH_PLUGIN,
  SECURE_STORAGE_PLUGIN,
  STATUS_BAR_PLUGIN,
} from './plugins';
import { FakeDialogs, settle } from '../../testing/fakes';

type Listener = (value: never) => void;

const wrap = (plugin: object) => () => Promise.resolve({ plugin });

/** A plugin fake: records calls, keeps listeners by event name, answers from `answers`. */
function fakePlugin(answers: Record<string, unknown> = {}) {
  const calls: [string, unknown[]][] = [];
  const listeners: Record<string, Listener[]> = {};
  const plugin = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        if (name === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push([name, args]);
          if (name === 'addListener') {
            (listeners[args[0] as string] ??= []).push(args[1] as Listener);
            return Promise.resolve({ remove: async () => undefined });
          }
          const answer = answers[name];
          if (answer instanceof Error) return Promise.reject(answer);
          return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer);
        };
      },
    },
  );
  const emit = (event: string, value: unknown) =>
    (listeners[event] ?? []).forEach((l) => l(value as never));
  const count = (name: string) => calls.filter(([n]) => n === name).length;
  return { plugin, calls, listeners, emit, count };
}

describe("native sides against the plugins' interfaces", () => {
  let dialogs: FakeDialogs;
  const fakes = {
    app: fakePlugin(),
    network: fakePlugin({ getStatus: { connected: true, connectionType: 'cellular' } }),
    push: fakePlugin({
      checkPermissions: { receive: 'prompt' },
      requestPermissions: { receive: 'granted' },
    }),
    keyboard: fakePlugin(),
    orientation: fakePlugin(),
    statusBar: fakePlugin(),
    secure: fakePlugin(),
  };

  function setUp(overrides: Partial<typeof fakes> = {}) {
    Object.assign(fakes, {
      app: fakePlugin(),
      network: fakePlugin({ getStatus: { connected: true, connectionType: 'cellular' } }),
      push: fakePlugin({
        checkPermissions: { receive: 'prompt' },
        requestPermissions: { receive: 'granted' },
      }),
      keyboard: fakePlugin(),
      orientation: fakePlugin(),
      statusBar: fakePlugin(),
      secure: fakePlugin(),
      ...overrides,
    });
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideConnectivity(),
        providePush(),
        { provide: NATIVE, useValue: true },
        { provide: APP_PLUGIN, useValue: wrap(fakes.app.plugin) },
        { provide: NETWORK_PLUGIN, useValue: wrap(fakes.network.plugin) },
        { provide: PUSH_PLUGIN, useValue: wrap(fakes.push.plugin) },
        { provide: KEYBOARD_PLUGIN, useValue: wrap(fakes.keyboard.plugin) },
        { provide: ORIENTATION_PLUGIN, useValue: wrap(fakes.orientation.plugin) },
        { provide: STATUS_BAR_PLUGIN, useValue: wrap(fakes.statusBar.plugin) },
        { provide: SECURE_STORAGE_PLUGIN, useValue: wrap(fakes.secure.plugin) },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
  }

  afterEach(() => TestBed.resetTestingModule());

  it('connectivity: the status and every change, mapped to none, Wi-Fi or mobile data', async () => {
    setUp();
    const connectivity = TestBed.inject(Connectivity);
    expect(await connectivity.getConnectionType()).toBe('cellular');
    const seen: string[] = [];
    connectivity.startMonitoring((t) => seen.push(t));
    await settle();
    fakes.network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'unknown' });
    expect(seen).toEqual(['none', 'wifi', 'unknown']);
  });

  describe('push', () => {
    it('registers under its listeners, added once however many logins register', async () => {
      setUp();
      const push = TestBed.inject(PushMessaging);
      const first = push.register('sender', () => undefined);
      await settle();
      fakes.push.emit('registration', { value: 'token-1' });
      expect(await first).toBe('token-1');
      const second = push.register('sender', () => undefined);
      await settle();
      fakes.push.emit('registration', { value: 'token-2' });
      expect(await second).toBe('token-2');
      expect(fakes.push.listeners['registration']).toHaveLength(1);
      expect(fakes.push.listeners['registrationError']).toHaveLength(1);
      expect(fakes.push.count('register')).toBe(2);
    });

    it('rejects when the permission is refused or the registration fails', async () => {
      setUp({ push: fakePlugin({ requestPermissions: { receive: 'denied' } }) });
      await expect(
        TestBed.inject(PushMessaging).register('sender', () => undefined),
      ).rejects.toThrow();
      TestBed.resetTestingModule();
      setUp();
      const push = TestBed.inject(PushMessaging);
      const attempt = push.register('sender', () => undefined);
      await settle();
      fakes.push.emit('registrationError', { error: 'no play services' });
      await expect(attempt).rejects.toThrow('no play services');
    });

    it('hands a foreground message and an opened notification to the one handler', async () => {
      setUp();
      const push = TestBed.inject(PushMessaging);
      const seen: PushMessage[] = [];
      push.onMessage((m) => seen.push(m));
      push.onMessage((m) => seen.push(m));
      await settle();
      fakes.push.emit('pushNotificationReceived', {
        title: 'Order',
        body: 'Packed',
        data: { contentId: '7', contentType: 'orders' },
      });
      fakes.push.emit('pushNotificationActionPerformed', {
        notification: {
          title: 'Order',
          body: 'Shipped',
          data: { contentId: '7', contentType: 'orders' },
        },
      });
      expect(seen).toEqual([
        {
          foreground: true,
          title: 'Order',
          body: 'Packed',
          data: { contentId: '7', contentType: 'orders' },
        },
        {
          foreground: false,
          title: 'Order',
          body: 'Shipped',
          contentId: '7',
          contentType: 'orders',
          data: { contentId: '7', contentType: 'orders' },
        },
      ]);
    });
  });

  it('device: portrait lock, keyboard, status bar colour and closing the app through their plugins', async () => {
    setUp();
    const device = TestBed.inject(Device);
    device.lockPortrait();
    device.dismissSoftKeyboard();
    device.styleStatusBar();
    device.exitApp();
    await settle();
    expect(fakes.orientation.calls).toEqual([['lock', [{ orientation: 'portrait' }]]]);
    expect(fakes.keyboard.calls).toEqual([['hide', []]]);
    expect(fakes.statusBar.calls).toEqual([
      ['setBackgroundColor', [{ color: STATUS_BAR_COLOR }]],
      ['setStyle', [{ style: 'DARK' }]],
    ]);
    expect(fakes.app.calls).toEqual([['exitApp', []]]);
  });

  it('the back relay listens to the hardware back button through Ionic and keeps Capacitor from leaving the web view', async () => {
    setUp();
    const subscribe = vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority');
    TestBed.inject(BackRelay).install(
      () => undefined,
      () => false,
    );
    await settle();
    expect(subscribe).toHaveBeenCalledWith(5, expect.any(Function));
    expect(fakes.app.calls.map(([n, a]) => [n, a[0]])).toEqual([['addListener', 'backButton']]);
  });

  it('the password lives in the secure storage; a failure reads as none', async () => {
    setUp({ secure: fakePlugin({ get: 'orvane123' }) });
    const store = TestBed.inject(CredentialStore);
    expect(store).toBeInstanceOf(NativeCredentialStore);
    await store.setPassword('orvane123');
    expect(fakes.secure.calls[0]).toEqual(['set', ['password', 'orvane123']]);
    expect(await store.getPassword()).toBe('orvane123');
    const broken = new NativeCredentialStore(
      wrap(fakePlugin({ get: new Error('keystore'), set: new Error('keystore') }).plugin) as never,
    );
    await broken.setPassword('x');
    expect(await broken.getPassword()).toBeNull();
  });

  describe('permissions', () => {
    it.each([
      ['granted', { receive: 'granted' }],
      ['refused', { receive: 'denied' }],
    ])(
      'the notification permission asked with the explanation first; %s, the app goes on',
      async (_n, answer) => {
        setUp({
          push: fakePlugin({ checkPermissions: { receive: 'prompt' }, requestPermissions: answer }),
        });
        let granted = 0;
        TestBed.inject(Permissions).request(
          ['android.permission.POST_NOTIFICATIONS'],
          'I need these permissions',
          () => granted++,
        );
        await settle();
        await settle();
        expect(dialogs.of('alert')).toEqual(['I need these permissions']);
        expect(fakes.push.count('requestPermissions')).toBe(1);
        expect(granted).toBe(1);
      },
    );

    it('asks nothing when already decided, and a browser goes on at once', async () => {
      setUp({ push: fakePlugin({ checkPermissions: { receive: 'granted' } }) });
      let granted = 0;
      TestBed.inject(Permissions).request([], 'I need these permissions', () => granted++);
      await settle();
      expect([dialogs.of('alert'), fakes.push.count('requestPermissions'), granted]).toEqual([
        [],
        0,
        1,
      ]);
      TestBed.resetTestingModule();
      setUp();
      TestBed.overrideProvider(NATIVE, { useValue: false });
      TestBed.inject(Permissions).request([], 'x', () => granted++);
      expect(granted).toBe(2);
    });
  });
});
