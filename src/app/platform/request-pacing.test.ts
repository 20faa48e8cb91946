/*
 * Checks `paceRequests` through Angular's real HttpClient with the testing backend in place of the
 * network. Each test makes its requests synchronously, then lets timer tasks pass and looks at
 * what has reached the backend. Nothing can be matched or answered before the first `nextTask()`,
 * because the pacer only queues during the calling task.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { REQUESTS_PER_TASK, paceRequests } from './request-pacing';

describe('paceRequests', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  // The pacer's timer is set before this one, so its batch has gone out by the time the promise
  // resolves.
  const nextTask = () => new Promise((r) => setTimeout(r));
  /** The URLs handed to the backend so far, in order. */
  const sent = () => backend.match(() => true).map((r) => r.request.url);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([paceRequests])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('sends a burst in later tasks, a few a task, in the order the requests were made', async () => {
    const urls = Array.from({ length: REQUESTS_PER_TASK + 2 }, (_, i) => `/api/${i}`);
    for (const u of urls) http.get(u).subscribe();
    expect(sent()).toEqual([]);
    await nextTask();
    const first = backend.match(() => true);
    expect(first.map((r) => r.request.url)).toEqual(urls.slice(0, REQUESTS_PER_TASK));
    // Two requests still wait here, so the late one joins behind them and all three fit the second
    // task. `match` has already taken the first five off the backend's list.
    http.get('/api/late').subscribe();
    await nextTask();
    expect(sent()).toEqual([...urls.slice(REQUESTS_PER_TASK), '/api/late']);
  });

  it('passes answers and failures through unchanged', async () => {
    const answers: unknown[] = [];
    http.get('/api/list').subscribe((a) => answers.push(a));
    http.get('/api/broken').subscribe({ error: (e: { status: number }) => answers.push(e.status) });
    await nextTask();
    backend.expectOne('/api/list').flush([{ id: 1 }]);
    backend.expectOne('/api/broken').flush('no', { status: 500, statusText: 'Error' });
    expect(answers).toEqual([[{ id: 1 }], 500]);
  });

  it('never sends a request given up while it waits, and gives its turn to the next', async () => {
    const gone = http.get('/api/gone').subscribe();
    const urls = Array.from({ length: REQUESTS_PER_TASK }, (_, i) => `/api/${i}`);
    for (const u of urls) http.get(u).subscribe();
    // A cancelled entry is skipped without being counted, so all five remaining requests still
    // leave in the first task.
    gone.unsubscribe();
    await nextTask();
    expect(sent()).toEqual(urls);
    await nextTask();
    backend.expectNone('/api/gone');
  });
});
