/**
 * The layout check of the journeys and the gallery: `layoutProbe.js` is loaded into every page of
 * a context, and `measureLayout(page)` asks it what is broken on the screen shown (clipped texts,
 * texts drawn over each other, controls under 40 px, texts under 12 px). See the top of
 * layoutProbe.js.
 */
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

export type LayoutFault = {
  readonly kind: 'clipped' | 'collision' | 'target' | 'small';
  readonly text: string;
  readonly detail: string;
};

const PROBE = path.join(__dirname, 'layoutProbe.js');

export type ScreenFaults = { readonly screen: string; readonly faults: readonly LayoutFault[] };

/**
 * Loads the probe into every page that the context opens, before the app's own scripts. With
 * `onFaults`, the probe also measures every screen by itself once it stands still, and reports
 * the screens that have faults.
 */
export async function installLayoutProbe(
  context: BrowserContext,
  onFaults?: (found: ScreenFaults) => void,
): Promise<void> {
  if (onFaults) {
    await context.exposeBinding('__reportLayout', (_source, found: ScreenFaults) =>
      onFaults(found),
    );
  }
  await context.addInitScript({ path: PROBE });
}

// The page runs the probe's own code: strings, so that nothing of this file's compiled form
// (helpers that tsx adds to functions) has to exist in the page.

/** The faults of the screen shown; none on a page without the probe (a page of another origin). */
export async function measureLayout(page: Page): Promise<LayoutFault[]> {
  return (await page.evaluate(
    'window.__layoutProbe ? window.__layoutProbe.measure() : []',
  )) as LayoutFault[];
}

/** Enlarges the texts shown, as a phone's largest font setting would. */
export async function scaleFonts(page: Page, factor: number): Promise<void> {
  await page.evaluate(`window.__layoutProbe && window.__layoutProbe.scaleFonts(${Number(factor)})`);
}

/**
 * Waits until the screen stands still: no change to the page for `quiet` ms and no animation
 * running, so that a screen is measured as it is shown, not half-way through a transition.
 */
export async function settled(page: Page, quiet = 250, limit = 5000): Promise<void> {
  await page
    .evaluate(`window.__layoutProbe && window.__layoutProbe.settled(${quiet}, ${limit})`)
    .catch(() => undefined);
}

export const formatFault = (f: LayoutFault) => `${f.kind}: "${f.text}" ${f.detail}`;
