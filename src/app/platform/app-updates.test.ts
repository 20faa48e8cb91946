/*
 * Drives the update prompt by hand: one subject stands in for the worker's version stream, another
 * for the router's events, and a plain variable for the current URL. A test feeds these in order,
 * then reads what the fake dialogs were asked and how often the reload callback ran.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AppUpdates, UPDATE_READY_TEXT } from './app-updates';
import { Dialogs } from './dialogs';
import { FakeDialogs, settle } from '../../testing/fakes';
import { provideLanguage } from '../i18n/language';

describe('AppUpdates', () => {
  let versions: Subject<VersionEvent>;
  let events: Subject<unknown>;
  let dialogs: FakeDialogs;
  let url: string;
  let reloads: number;

  beforeEach(async () => {
    versions = new Subject();
    events = new Subject();
    dialogs = new FakeDialogs();
    reloads = 0;
    url = '/home';
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: versions } },
        { provide: Dialogs, useValue: dialogs },
        provideLanguage(),
      ],
    });
    const router = TestBed.inject(Router);
    // Has to happen before watch(), which reads router.events once, when it subscribes.
    Object.defineProperty(router, 'events', { value: events, configurable: true });
    vi.spyOn(router, 'url', 'get').mockImplementation(() => url);
    TestBed.inject(AppUpdates).watch(() => reloads++);
    await settle();
  });

  afterEach(() => TestBed.resetTestingModule());

  const ready = () => versions.next({ type: 'VERSION_READY' } as VersionEvent);

  it('offers the new version and reloads only on "Reload"', async () => {
    dialogs.actionAnswers = [false];
    ready();
    await settle();
    expect(dialogs.of('action')).toEqual([UPDATE_READY_TEXT]);
    expect(reloads).toBe(0);
    // The earlier settle() let the "Later" answer clear the shown flag; while that flag is set, a
    // second version opens no prompt.
    dialogs.actionAnswers = [true];
    ready();
    await settle();
    expect(reloads).toBe(1);
  });

  it('waits while a checkout is under way and offers it once the shopper has left', async () => {
    url = '/delivery';
    ready();
    // The event is only a trigger: offer() tests router.url, here still /delivery. Both checkout
    // URLs keep the version pending, so the later move to /orders offers it without another
    // ready().
    events.next(new NavigationEnd(2, '/select_address', '/select_address'));
    url = '/select_address';
    events.next(new NavigationEnd(3, '/select_address', '/select_address'));
    await settle();
    expect(dialogs.of('action')).toEqual([]);
    url = '/orders';
    events.next(new NavigationEnd(4, '/orders', '/orders'));
    await settle();
    expect(dialogs.of('action')).toEqual([UPDATE_READY_TEXT]);
  });
});
