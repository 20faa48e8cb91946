import { Directive, ElementRef, computed, inject, input, linkedSignal } from '@angular/core';
import { NO_PRODUCT_IMAGE } from './format';
import { Language, LanguageCode } from '../i18n/language';

/** The no-picture image with its words in Arabic. */
export const NO_PRODUCT_IMAGE_AR = 'images/no_product_image_ar.png';

/** The no-picture image in the language's words; any other picture as it is. */
export function pictureIn(src: string | null | undefined, lang: LanguageCode): string | null {
  return lang === 'ar' && src === NO_PRODUCT_IMAGE ? NO_PRODUCT_IMAGE_AR : (src ?? null);
}

/**
 * A product picture that fails to load (offline, a missing file) shows the no-picture image
 * instead, so that the picture's alternative text is never drawn over the name and the heart.
 * The no-picture image speaks the app's language.
 */
@Directive({
  selector: 'img[appProductPicture]',
  standalone: true,
  host: { '(error)': 'fallBack()', '[src]': 'shown()' },
})
export class ProductPictureDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly language = inject(Language);

  readonly src = input<string | null | undefined>();
  /** Whether the given picture failed to load; a new picture is tried again. */
  private readonly failed = linkedSignal({ source: this.src, computation: () => false });
  readonly shown = computed(() =>
    pictureIn(this.failed() ? NO_PRODUCT_IMAGE : this.src(), this.language.current()),
  );

  fallBack(): void {
    const placeholder = pictureIn(NO_PRODUCT_IMAGE, this.language.current())!;
    // Once only: should the placeholder fail as well, nothing loops.
    if (this.img.getAttribute('src') === placeholder) return;
    this.img.setAttribute('src', placeholder);
    this.failed.set(true);
  }
}
