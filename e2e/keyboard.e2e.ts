/*
 * Walks the Tab key around three screens and fails on a stop that is out of sight, nameless or of
 * an unexpected role. tabStops presses the key from the test and inspects the focused element
 * inside the page, where the set of elements already met also lives.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, visible } from './harness';

type Stop = { readonly role: string; readonly name: string; readonly shown: boolean };

/**
 * Every stop of the Tab key on the screen shown, once round: what a screen reader would call it,
 * and whether it lies in the window, where whoever presses Tab can see it.
 */
async function tabStops(page: Page): Promise<Stop[]> {
  // Elements cannot leave the page, so the set is kept on window between evaluate calls; a new one
  // per walk lets the same screen be walked again.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    (window as unknown as { tabSeen: WeakSet<Element> }).tabSeen = new WeakSet();
  });
  const stops: Stop[] = [];
  // The round normally ends at the first element met twice; the limit stops a walk that never gets
  // back to one.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // Between the last stop and the first, the focus can rest on no control: that press is
      // skipped, not recorded.
      if (!el || el === document.body) return null;
      const { tabSeen } = window as unknown as { tabSeen: WeakSet<Element> };
      if (tabSeen.has(el)) return 'again';
      tabSeen.add(el);
      const tag = el.tagName.toLowerCase();
      const role =
        el.getAttribute('role') ?? (tag === 'input' || tag === 'textarea' ? 'textbox' : tag);
      // An empty aria-label is kept as the name, since ?? passes over null alone, and the journey
      // then reports it.
      const name = (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        (el as HTMLElement).innerText
      ).trim();
      const r = el.getBoundingClientRect();
      const hidden = el.closest('[aria-hidden="true"]') !== null;
      // Partly visible is enough, but a left edge exactly at innerWidth is outside.
      const shown =
        !hidden && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      return { role, name, shown };
    });
    if (stop === 'again') break;
    if (stop !== null) stops.push(stop);
  }
  return stops;
}

const ROLES = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'textbox'];

journey(
  'the Tab key stops only at named controls that can be seen, each once',
  async ({ page, signIn }) => {
    await signIn(page);
    await visible(page, 'Waiting for pickup').waitFor();
    const home = await tabStops(page);
    assert.deepEqual(
      home.filter((stop) => stop.name.startsWith('Banner')).map((stop) => stop.name),
      ['Banner 1', 'Banner 2', 'Banner 3'],
    );
    for (const [screen, shows] of [
      ['Home', 'Waiting for pickup'],
      ['Local', /^Tracking Number: VE/],
      ['From China', /^Tea set/],
    ] as const) {
      await page.getByRole('tab', { name: new RegExp(`^${screen}`) }).click();
      await visible(page, shows).first().waitFor();
      const stops = screen === 'Home' ? home : await tabStops(page);
      const bad = stops.filter(
        (stop) => !stop.shown || !ROLES.includes(stop.role) || stop.name === '',
      );
      assert.deepEqual(bad, [], `on ${screen}`);
    }
  },
);
