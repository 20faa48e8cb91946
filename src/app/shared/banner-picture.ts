import type { Banner } from '../records';

const asked = new Set<string>();

/**
 * Starts fetching the first banner's picture (the largest thing home draws) at high priority
 * the moment the banner list is known, instead of once the carousel has been drawn.
 */
export function fetchFirstBannerPicture(banners: readonly Banner[]): void {
  const url: unknown = banners[0]?.Medium;
  if (typeof url !== 'string' || url === '' || asked.has(url) || typeof Image === 'undefined')
    return;
  asked.add(url);
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.decoding = 'async';
  picture.src = url;
}
