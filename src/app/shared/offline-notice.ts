import { Injectable, inject } from '@angular/core';
import { Connectivity, ConnectionType } from '../platform/connectivity';
import { Dialogs } from '../platform/dialogs';
import { AppService } from '../app.service';
import { NO_CONNECTION, connectionToString } from './connection';
import { Language } from '../i18n/language';

/**
 * The offline snackbar. The root and the screens' watchers all report connection
 * changes here; one loss of connection shows the snackbar once, however many
 * watchers saw it.
 */
@Injectable({ providedIn: 'root' })
export class OfflineNotice {
  private dialogs = inject(Dialogs);
  private connectivity = inject(Connectivity);
  private appservice = inject(AppService);
  private language = inject(Language);
  private announced = false;
  private watchers = new WeakSet<object>();

  /** A watcher saw a change; returns the connection text it keeps. */
  report(type: ConnectionType): string {
    const text = connectionToString(type);
    if (text === NO_CONNECTION) {
      if (!this.announced) {
        this.announced = true;
        void this.dialogs.snackbar(this.language.t('shell.offline'));
      }
    } else {
      this.announced = false;
    }
    return text;
  }

  /** A screen's own connectivity watcher; one per screen, never stopped. */
  watch(screen: object): void {
    if (this.watchers.has(screen)) return;
    this.watchers.add(screen);
    this.connectivity.startMonitoring((t) => this.report(t));
  }

  /** The check before an action that needs the backend: false (and the snackbar) while offline. */
  online(): boolean {
    if (this.appservice.Data.isInternet()) return true;
    void this.dialogs.snackbar(this.language.t('shell.offline'));
    return false;
  }
}
