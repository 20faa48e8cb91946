import { Provider } from '@angular/core';
import { AfterPaint } from '../app/platform/after-paint';

/**
 * Every unit test's providers. Work put off until the next frame runs at once, so that a test
 * sees a tap's requests as it sees its other effects; `after-paint.test.ts` checks the real one.
 */
const providers: Provider[] = [
  { provide: AfterPaint, useValue: { run: (work: () => void) => work() } },
];
export default providers;
