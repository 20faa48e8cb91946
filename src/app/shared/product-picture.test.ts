import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NO_PRODUCT_IMAGE } from './format';
import { ProductPictureDirective } from './product-picture';

@Component({
  standalone: true,
  imports: [ProductPictureDirective],
  template: `<img appProductPicture src="https://img/gone.png" alt="Fresh Milk" />`,
})
class Host {}

describe('ProductPictureDirective', () => {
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
});
