import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Banner, ProductImage } from '../records';
import { isRecord } from '../records';

/**
 * One banner slide: a column of three rows weighted 1 : 2 : 1 whose middle row holds
 * the banner's picture, centred both ways. Banners with a link look like the others.
 */
export interface BannerSlide {
  /** The banner's `Medium` picture URL; empty when the banner has none. */
  picture: string;
}

/** One product picture slide: the picture centred in its cell. */
export interface PictureSlide {
  picture: string;
}

function pictureOf(record: unknown, at: number): string {
  // A list entry that is not a record cannot be shown: the whole slide show fails.
  if (!isRecord(record)) throw new TypeError(`slide ${at} is not a record`);
  const url = record['Medium'];
  return typeof url === 'string' ? url : '';
}

function entries(list: unknown): unknown[] {
  if (!Array.isArray(list)) throw new TypeError('no slide list');
  return list;
}

/** Builds the slides of the banner carousel and of the product picture slider. */
@Injectable({ providedIn: 'root' })
export class CarouselService {
  private router = inject(Router);

  /** The banner slides built last. */
  productbannerslide: BannerSlide[] = [];
  /** The product picture slides built last. */
  productslide: PictureSlide[] = [];

  /** One slide per banner, in order; throws when the list or an entry is not usable. */
  getbannerimages(banners: readonly Banner[] | null | undefined): BannerSlide[] {
    this.productbannerslide = entries(banners).map((b, i) => ({ picture: pictureOf(b, i) }));
    return this.productbannerslide;
  }

  /** One slide per product picture, in order; throws when the list or an entry is not usable. */
  getimages(images: readonly ProductImage[] | null | undefined): PictureSlide[] {
    this.productslide = entries(images).map((p, i) => ({ picture: pictureOf(p, i) }));
    return this.productslide;
  }

  onNavItemTap(path: string): Promise<boolean> {
    return this.router.navigateByUrl(path);
  }
}
