import { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { showWholeScreen } from './support';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The serious and critical WCAG A/AA findings on what is shown. The window is made as tall
 * as the screen's content first: axe judges only what is in sight, and a page scrolls inside itself.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await showWholeScreen(page);
  try {
    const result = await new AxeBuilder({ page })
      .withTags(WCAG)
      // Ionic's date picker marks today with aria-current on a grid cell it draws itself.
      .exclude([['ion-datetime', '.calendar-day-today']])
      .analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? ''})`).join(' | ')}`,
      );
  } finally {
    await page.setViewportSize(viewport);
  }
}
