import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// The icon font is asked for now, so that it is there when the first screen is laid out: its
// glyphs laid out before it has arrived send the browser looking through every font on the
// device for them. It is small: only the glyphs the app uses.
void document.fonts?.load('1em FontAwesome', '\uf0c9').catch(() => undefined);

// Running the code's top level and starting the app are two tasks, not one long one, so that
// the browser can draw and take input in between.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
