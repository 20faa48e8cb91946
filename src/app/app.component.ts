import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { first } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppService } from './app.service';
import { Connectivity, ConnectionType } from './platform/connectivity';
import { PushMessage, PushMessaging } from './platform/push';
import { Dialogs } from './platform/dialogs';
import { BackRelay } from './platform/back-button';
import { Device } from './platform/device';
import { AppUpdates } from './platform/app-updates';
import { OfflineNotice } from './shared/offline-notice';
import { NO_CONNECTION, connectionToString } from './shared/connection';
import { filled } from './shared/format';
import { Language, texts } from './i18n/language';

/** Where a push message about some content leads. */
export function pushTarget(contentType: string): string {
  return contentType === 'orders' ? 'orders' : '';
}

/** The root shell: first screen, side drawer, logout, push messages and connectivity. */
@Component({
  selector: 'ns-app',
  standalone: true,
  imports: [IonApp, IonMenu, IonContent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  readonly appService = inject(AppService);
  private router = inject(Router);
  private menu = inject(MenuController);
  private connectivity = inject(Connectivity);
  private push = inject(PushMessaging);
  private dialogs = inject(Dialogs);
  private offline = inject(OfflineNotice);
  private relay = inject(BackRelay);
  private device = inject(Device);
  private injector = inject(Injector);
  private updates = inject(AppUpdates);
  private language = inject(Language);
  readonly t = texts('shell');
  /** The language the drawer's switch offers: the one not in use. */
  readonly otherLanguage = computed(() => (this.language.current() === 'ar' ? 'en' : 'ar'));

  @ViewChild(IonRouterOutlet, { static: true }) outlet?: IonRouterOutlet;
  // By its name, not its class: the drawer's code stays out of the first screen's.
  private drawerElement = viewChild('drawer', { read: ElementRef });

  /** The last connection text; it decides the snackbar and is shown nowhere. */
  connectionType = '';

  constructor() {
    // Only a usable store record counts; anything else starts at the store selection.
    if (this.appService.resumeStore()) void this.router.navigateByUrl('/home');
    else this.goToStoreselection('/store_selection');
  }

  ngOnInit(): void {
    this.relay.install(
      () => {
        try {
          return this.outlet?.isActivated ? this.outlet.component : undefined;
        } catch {
          return undefined;
        }
      },
      () => !!this.outlet?.canGoBack(),
    );
    this.device.styleStatusBar();
    this.updates.watch();
    this.push.init().catch(() => undefined);
    this.push.onMessage((m) => this.onPushMessage(m));
    void this.connectivity
      .getConnectionType()
      // A start without a connection counts as a loss of it: otherwise the app would
      // take itself for online, send every tap to a network that is not there and never
      // say why nothing happens. Any other first reading changes nothing.
      .then((t) =>
        connectionToString(t) === NO_CONNECTION
          ? this.onConnectionChange(t)
          : (this.connectionType = connectionToString(t)),
      )
      .catch(() => undefined);
    this.connectivity.startMonitoring((t) => this.onConnectionChange(t));
    this.router.events
      .pipe(
        first(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError,
        ),
      )
      .subscribe(() => {
        // The first screen is drawn with the next render: the launch screen can go.
        afterNextRender(() => this.device.hideLaunchScreen(), { injector: this.injector });
        // Fetch the message overlays ahead of need, while the network is there.
        this.dialogs.preload();
      });
  }

  onConnectionChange(type: ConnectionType): void {
    this.connectionType = this.offline.report(type);
    this.appService.Data.set('isInternet', this.connectionType !== NO_CONNECTION);
  }

  onPushMessage(message: PushMessage): void {
    if (!message || typeof message !== 'object') return;
    if (message.foreground) {
      void this.dialogs
        .confirm({
          title: String(message.title ?? ''),
          message: String(message.body ?? ''),
          okButtonText: this.language.t('shell.pushOpen'),
          neutralButtonText: this.language.t('shell.pushCancel'),
        })
        .then((ok) => {
          const d = message.data;
          if (ok && d && filled(d.contentId) && filled(d.contentType))
            void this.router.navigateByUrl('/' + pushTarget(String(d.contentType)));
        });
    } else if (filled(message.contentId) && filled(message.contentType)) {
      void this.router.navigateByUrl('/' + pushTarget(String(message.contentType)));
    }
  }

  onNavItemTap(path: string): void {
    void this.router.navigateByUrl(path);
    void this.menu.close();
  }

  goToStoreselection(path: string): void {
    void this.router.navigateByUrl(path);
  }

  OpenUrl(): void {
    this.onNavItemTap('/privacy-policy');
  }

  /** Changes the language in place: the open screen, its scroll, the cart and the session stay. */
  switchLanguage(): void {
    const lang = this.otherLanguage();
    // The drawer closes on the side it came from; its next opening comes from the new one.
    void Promise.all([this.menu.close(), this.language.prepare(lang)])
      .then(() => this.language.switchTo(lang))
      .then(() => this.drawerFollowsDirection());
  }

  /**
   * Ionic's menu reads the reading direction for its swipe's start edge only when its side is
   * set (opening it from the button reads it again): set the side anew so that a swipe from the
   * new start edge opens it on screens without a drawer button.
   */
  private drawerFollowsDirection(): void {
    const menu = this.drawerElement()?.nativeElement as HTMLIonMenuElement | undefined;
    if (!menu) return;
    menu.side = 'end';
    menu.side = 'start';
  }

  logout(): void {
    void this.appService.endSession();
    void this.menu.close();
  }
}
