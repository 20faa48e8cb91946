/*
 * Checks that Dialogs fills in missing button texts in the current language. Fake overlay
 * controllers record the options passed to create and close at once, so the awaited calls finish
 * without a tap. The same calls run in English and again after a switch to Arabic, on one Dialogs
 * instance.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Dialogs } from './dialogs';
import { Language, provideLanguage } from '../i18n/language';
import { DEVICE_LANGUAGES } from './locale';
import { ar } from '../i18n/ar';

/** An overlay that closes as soon as it is shown, with the role the test picks. */
function overlays(role: string) {
  // Keeps the options in call order, which the expectations rely on.
  const made: { buttons?: unknown[] }[] = [];
  const create = async (o: { buttons?: unknown[] }) => {
    made.push(o);
    return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
  };
  return { made, controller: { create } };
}

describe('Dialogs', () => {
  it("names the buttons a caller leaves out in the shopper's language", async () => {
    const alerts = overlays('ok');
    const toasts = overlays('cancel');
    TestBed.configureTestingModule({
      providers: [
        provideLanguage(),
        { provide: DEVICE_LANGUAGES, useValue: () => ['en'] },
        { provide: AlertController, useValue: alerts.controller },
        { provide: ToastController, useValue: toasts.controller },
      ],
    });
    // Dialogs imports the controllers lazily but injects them by the same classes, so it receives
    // these fakes.
    const dialogs = TestBed.inject(Dialogs);
    await dialogs.alert('a');
    await dialogs.notice({ title: 't', text: 'b' });
    await dialogs.action('c', 'Reload');
    await TestBed.inject(Language).switchTo('ar');
    await dialogs.alert('a');
    await dialogs.notice({ title: 't', text: 'b' });
    await dialogs.action('c', 'Reload');
    expect(alerts.made.map((o) => o.buttons)).toEqual([
      ['OK'],
      ['OK'],
      [ar.common.ok],
      [ar.common.ok],
    ]);
    // Index 1 is the "Later" button; index 0 holds the action text the caller gave.
    expect(toasts.made.map((o) => (o.buttons as { text: string }[])[1]!.text)).toEqual([
      'Later',
      ar.shell.later,
    ]);
  });
});
