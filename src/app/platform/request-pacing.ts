import { Injectable, inject } from '@angular/core';
import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';

/** How many requests go out in one task: each costs the page's thread about a millisecond. */
export const REQUESTS_PER_TASK = 5;

/**
 * Hands the requests to the browser in tasks of their own, at most `REQUESTS_PER_TASK` in a
 * task, in the order they were made. A screen's set-up and a store's dozen lists then do not
 * add a millisecond a request to the task that asked for them, in which a tap would go
 * unanswered; the requests leave a moment later, and their answers come as before.
 */
@Injectable({ providedIn: 'root' })
export class RequestPacer {
  private waiting: { send: () => void; cancelled: boolean }[] = [];
  private armed = false;

  /** Runs `send` in a later task. Returns what cancels it while it waits. */
  take(send: () => void): () => void {
    const entry = { send, cancelled: false };
    this.waiting.push(entry);
    this.arm();
    return () => (entry.cancelled = true);
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    setTimeout(() => this.nextTask());
  }

  private nextTask(): void {
    this.armed = false;
    let sent = 0;
    while (sent < REQUESTS_PER_TASK && this.waiting.length > 0) {
      const entry = this.waiting.shift()!;
      if (entry.cancelled) continue;
      sent++;
      entry.send();
    }
    if (this.waiting.length > 0) this.arm();
  }
}

/** The interceptor that paces every request through `RequestPacer`. */
export const paceRequests: HttpInterceptorFn = (
  req: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  const pacer = inject(RequestPacer);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    let inner: Subscription | undefined;
    const cancel = pacer.take(() => (inner = next(req).subscribe(subscriber)));
    return () => {
      cancel();
      inner?.unsubscribe();
    };
  });
};
