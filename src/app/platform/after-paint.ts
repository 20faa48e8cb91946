import { Injectable } from '@angular/core';

/**
 * Runs work once the browser has drawn the next frame: for what a tap starts but the shopper
 * does not wait to see, such as the request that tells the server. A hidden page draws no
 * frames, so there (and where nothing is drawn at all) the work runs in the next task.
 */
@Injectable({ providedIn: 'root' })
export class AfterPaint {
  run(work: () => void): void {
    const later = (): void => void setTimeout(work, 0);
    if (
      typeof requestAnimationFrame === 'undefined' ||
      typeof document === 'undefined' ||
      document.visibilityState === 'hidden'
    )
      later();
    else requestAnimationFrame(later);
  }
}
