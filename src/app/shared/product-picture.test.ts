import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NO_PRODUCT_IMAGE } from './format';
import { NO_PRODUCT_IMAGE_AR, ProductPictureDirective } from './product-picture';
import { Language } from '../i18n/language';
import { platformFakes } from '../../testing/fakes';

@Component({
  standalone: true,
  imports: [ProductPictureDirective],
  template: `<img appProductPicture src="https://img/gone.png" alt="Fresh Milk" />`,
})
class Host {}

@Component({
  standalone: true,
  imports: [ProductPictureDirective],
  template: `<img appProductPicture [src]="picture()" alt="Fresh Milk" />`,
})
class BoundHost {
  readonly picture = signal<string>(NO_PRODUCT_IMAGE);
}

describe('ProductPictureDirective', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: platformFakes().providers }));

  it('swaps a picture that failed to load for the placeholder, once', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;

    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(NO_PRODUCT_IMAGE);
    expect(img.alt).toBe('Fresh Milk');

    // The placeholder failing too leaves it be rather than loading it again and again.
    const set = vi.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
  });

  it('shows the placeholder with its words in the language of the moment; other pictures as given', async () => {
    const fixture = TestBed.createComponent(BoundHost);
    const language = TestBed.inject(Language);
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    const src = async () => {
      await fixture.whenStable();
      return img.getAttribute('src');
    };
    expect(await src()).toBe(NO_PRODUCT_IMAGE);
    await language.switchTo('ar');
    expect(await src()).toBe(NO_PRODUCT_IMAGE_AR);
    fixture.componentInstance.picture.set('https://img/milk.png');
    expect(await src()).toBe('https://img/milk.png');
    // A picture that fails in Arabic gives the Arabic placeholder, and keeps it.
    img.dispatchEvent(new Event('error'));
    expect(await src()).toBe(NO_PRODUCT_IMAGE_AR);
    await language.switchTo('en');
    expect(await src()).toBe(NO_PRODUCT_IMAGE);
  });
});
