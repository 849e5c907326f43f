import type { Page } from 'playwright-core';
import { CARD_FONT, fit, frameCards, type CardStop, type Inset } from '../ui/views/routeMapView';
import type { RouteMapAnswer } from '../ui/views/routeMapData';

/** The view a route map opens with: the route fitted, then widened to hold its stop cards as the page measures them. */
export async function opening(page: Page, d: RouteMapAnswer, stops: readonly CardStop[], W: number, H: number, inset?: Inset): Promise<ReturnType<typeof fit>> {
  const widths = await page.evaluate(
    async ([font, texts]) => {
      await document.fonts.ready;
      const g = document.createElement('canvas').getContext('2d')!;
      g.font = font;
      return texts.map((x) => g.measureText(x).width + 14);
    },
    [CARD_FONT, stops.map((s) => `${s.time}  ${s.name}`)] as const,
  );
  const cards = d.stops.flatMap((s) => (widths[s.k] !== undefined ? [{ x: s.at[0], y: s.at[1], w: widths[s.k] }] : []));
  return frameCards(fit(d.lo, d.hi, d.route, W, H, inset), d.route, cards, W, H, inset);
}
