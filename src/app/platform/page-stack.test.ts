import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { ARRIVAL_EVENT, Arrival, PageStack } from './page-stack';

@Component({ selector: 'ns-probe', standalone: true, template: '' })
class Probe {
  readonly seen: Arrival[] = [];
  constructor() {
    inject(PageStack)
      .arrivals()
      .subscribe((a) => this.seen.push(a));
  }
}

describe('PageStack arrivals', () => {
  let events: Subject<unknown>;

  beforeEach(() => {
    events = new Subject();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    Object.defineProperty(TestBed.inject(Router), 'events', { value: events, configurable: true });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('tells the first arrival, a forward return and a return by the back press apart, and stops when the page goes', () => {
    TestBed.inject(PageStack);
    const fixture = TestBed.createComponent(Probe);
    const enter = () => fixture.nativeElement.dispatchEvent(new CustomEvent(ARRIVAL_EVENT));
    enter();
    events.next(new NavigationStart(2, '/home', 'imperative'));
    enter();
    events.next(new NavigationStart(3, '/home', 'popstate'));
    enter();
    const probe = fixture.componentInstance;
    fixture.destroy();
    enter();
    expect(probe.seen).toEqual([
      { kind: 'first', count: 1 },
      { kind: 'forward', count: 2 },
      { kind: 'back', count: 3 },
    ]);
  });
});
