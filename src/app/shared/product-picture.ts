import { Directive, ElementRef, inject } from '@angular/core';
import { NO_PRODUCT_IMAGE } from './format';

/**
 * A product picture that fails to load (offline, a missing file) shows the no-picture image
 * instead, so that the picture's alternative text is never drawn over the name and the heart.
 */
@Directive({
  selector: 'img[appProductPicture]',
  standalone: true,
  host: { '(error)': 'fallBack()' },
})
export class ProductPictureDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  fallBack(): void {
    // Once only: should the placeholder fail as well, nothing loops.
    if (this.img.getAttribute('src') === NO_PRODUCT_IMAGE) return;
    this.img.setAttribute('src', NO_PRODUCT_IMAGE);
  }
}
