/*
 * Checks the wording and layout of the policy texts, then the screen that shows them. The text
 * suites split each policy at its line breaks and work on plain strings, with no Angular set-up.
 * The English text is held to fixed expectations, and the Arabic one is then compared with it line
 * by line, so an edit to the layout of one has to be made in the other. The component suite builds
 * the screen on platform fakes and reads its members directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { PrivacyPolicyComponent } from './privacy-policy.component';
import { PRIVACY_POLICY } from './policy-text';
import { PRIVACY_POLICY_AR } from './policy-text-ar';
import { Language } from '../i18n/language';
import { platformFakes, recordNavigations } from '../../testing/fakes';
import { itemAt } from '../../testing/lists';

describe('privacy policy text', () => {
  const lines = PRIVACY_POLICY.split('\n');

  it('opens with the title line and the paragraph naming the app in capitals', () => {
    expect(lines[0]).toBe('Orvane PRIVACY POLICY');
    expect(lines[1]).toBe('');
    expect(lines[2]).toContain('ORVANE application');
  });

  it('has the eight headings in capitals, in order, each set off by blank lines', () => {
    // The blank lines on both sides tell a heading from the capitals inside the double brackets,
    // which have a bracket above and an address below. The title line drops out through the small
    // letters in "Orvane".
    const headings = lines.filter(
      (l, i) =>
        l !== '' &&
        l === l.toUpperCase() &&
        /[A-Z]{3}/.test(l) &&
        lines[i - 1] === '' &&
        lines[i + 1] === '',
    );
    expect(headings).toEqual([
      'PERSONAL INFORMATION WE COLLECT',
      'HOW DO WE USE YOUR PERSONAL INFORMATION?',
      'SHARING YOUR PERSONAL INFORMATION',
      'BEHAVIOURAL ADVERTISING',
      'DO NOT TRACK',
      'DATA RETENTION',
      'CHANGES',
      'CONTACT US',
    ]);
  });

  it('lists the three technologies with dashes and the three platforms between double brackets', () => {
    expect(lines.filter((l) => /^\s+- /.test(l))).toHaveLength(3);
    const open = lines.indexOf('[[');
    const close = lines.indexOf(']]');
    expect(open).toBeGreaterThan(0);
    // The slice leaves out both brackets, so four lines remain: the heading in capitals and three
    // platforms.
    const inside = lines.slice(open + 1, close);
    const heading = itemAt(inside, 0, 'bracketed list').trim();
    expect(heading).toBe(heading.toUpperCase());
    expect(inside.slice(1)).toHaveLength(3);
  });
});

describe('the Arabic privacy policy', () => {
  const english = PRIVACY_POLICY.split('\n');
  const arabic = PRIVACY_POLICY_AR.split('\n');
  /** What a line is in the layout: blank, a list item, a bracket, or text. */
  const shape = (l: string) =>
    l === ''
      ? 'blank'
      : /^\s+- /.test(l)
        ? 'item'
        : /^(\[\[|\]\])$/.test(l)
          ? l
          : l.startsWith(' ')
            ? 'indented'
            : 'text';
  // The closing \w keeps a sentence's full stop out of the match: "optout.example-adchoices.org."
  // gives "optout.example-adchoices.org".
  const addresses = (text: string) => text.match(/[\w.-]+@[\w.-]+\w|(?:www\.|optout\.)[\w./-]+\w/g);

  it('has the lines of the English one: its blanks, list items and brackets in the same places', () => {
    // Shapes are compared by position, so one added or dropped line fails here even when the
    // wording is right.
    expect(arabic.map(shape)).toEqual(english.map(shape));
    // A line left in English has no Arabic letter and fails; only blanks and brackets may do
    // without one.
    expect(arabic.every((l) => l === '' || /[\u0600-\u06ff]|^\[\[$|^\]\]$/.test(l))).toBe(true);
  });

  it('gives the same addresses, in the same order, and names the shop as it is written', () => {
    expect(addresses(PRIVACY_POLICY_AR)).toEqual(addresses(PRIVACY_POLICY));
    expect(PRIVACY_POLICY_AR).toContain('Orvane');
  });
});

describe('PrivacyPolicyComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
      ],
    });
    // The override has to come before the first createComponent. With an empty template the tests
    // exercise the class alone.
    TestBed.overrideComponent(PrivacyPolicyComponent, { set: { template: '', imports: [] } });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('asks for nothing, and the back press opens home', () => {
    const navigated: string[] = [];
    recordNavigations(TestBed.inject(Router), (u) => navigated.push(u));
    const screen = TestBed.createComponent(PrivacyPolicyComponent).componentInstance;
    // Runs before the back press, so it covers requests made while the screen is created.
    TestBed.inject(HttpTestingController).verify();
    screen.onBackPress();
    expect(navigated).toEqual(['/home']);
  });

  it('reads in the language of the moment', async () => {
    const screen = TestBed.createComponent(PrivacyPolicyComponent).componentInstance;
    const language = TestBed.inject(Language);
    expect(screen.policy()).toBe(PRIVACY_POLICY);
    // The same screen instance is read after each switch, so a text picked once at creation would
    // fail.
    await language.switchTo('ar');
    expect(screen.policy()).toBe(PRIVACY_POLICY_AR);
    await language.switchTo('en');
    expect(screen.policy()).toBe(PRIVACY_POLICY);
  });
});
