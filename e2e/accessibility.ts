/**
 * The accessibility check of the journeys and the gallery, with axe-core: critical and serious
 * findings fail, as does a screen without its landmarks. The journeys load axe and
 * `accessibilityProbe.js` into every page, which measure every screen by themselves once it stands
 * still; the gallery measures each of its shots with `measureAccessibility(page)`.
 */
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

/** What axe found wrong, as it crosses from the page. */
export type Violation = {
  readonly id: string;
  readonly impact?: string | null;
  readonly help: string;
  readonly nodes: readonly {
    readonly target: readonly unknown[];
    readonly html: string;
    readonly summary?: string;
    /** The node's name or text, as the page describes it. */
    readonly text?: string;
  }[];
};

export type AccessibilityFinding = {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly target: string;
  readonly text: string;
  /** axe's own words on what is wrong with the node, where they say more than the rule. */
  readonly detail: string;
};

export type ScreenFindings = {
  readonly screen: string;
  readonly findings: readonly AccessibilityFinding[];
};

const PROBE = path.join(__dirname, 'accessibilityProbe.js');

// Every rule of axe that is on by default (WCAG 2.2 A and AA and the best practices); the size of
// targets is the layout check's, at the app's own 40 px.
export const AXE_OPTIONS = {
  resultTypes: ['violations'],
} as const satisfies axe.RunOptions;

const FAILING_IMPACTS: readonly string[] = ['critical', 'serious'];
// Moderate in axe's eyes, but a screen reader's way around every screen: its main region, and
// nothing that a reader reaching for landmarks would miss.
const FAILING_RULES: readonly string[] = ['landmark-one-main', 'region'];

/** The findings that fail: critical and serious ones, and missing landmarks. */
export function failingFindings(violations: readonly Violation[]): AccessibilityFinding[] {
  return violations
    .filter((v) => FAILING_IMPACTS.includes(v.impact ?? '') || FAILING_RULES.includes(v.id))
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        target: node.target.map(String).join(' '),
        text: node.text || node.html.replace(/\s+/g, ' ').slice(0, 120),
        detail: detailOf(node.summary ?? ''),
      })),
    );
}

// The first reason axe gives, e.g. "Element has insufficient color contrast of 3.27 (foreground
// color: #8e8e8f, ...)", which names the colours to change.
const detailOf = (summary: string) =>
  summary
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '' && !/^Fix (any|all) of the following:$/.test(line)) ?? '';

export const formatFinding = (f: AccessibilityFinding) =>
  `${f.rule} (${f.impact}) "${f.text}": ${f.detail || f.help}`;

/**
 * Loads axe and the probe into every page that the context opens; the probe measures every screen
 * by itself once it stands still and hands the failing findings of each screen to `onFindings`.
 */
export async function installAccessibilityProbe(
  context: BrowserContext,
  onFindings: (found: ScreenFindings) => void,
): Promise<void> {
  await context.exposeBinding(
    '__reportAccessibility',
    (_source, found: { screen: string; violations: Violation[] }) => {
      const findings = failingFindings(found.violations);
      if (findings.length > 0) onFindings({ screen: found.screen, findings });
    },
  );
  await context.addInitScript({
    content: `${axe.source}\nwindow.__axeOptions = ${JSON.stringify(AXE_OPTIONS)};`,
  });
  await context.addInitScript({ path: PROBE });
}

/** Resolves once the probe has measured the screen shown (at once on a page without it). */
export async function accessibilityChecked(page: Page): Promise<void> {
  await page
    .evaluate('window.__accessibilityProbe && window.__accessibilityProbe.idle()')
    .catch(() => undefined);
}

async function describeTarget(page: Page, target: readonly unknown[]): Promise<string> {
  const selector = target[0];
  if (typeof selector !== 'string') return '';
  return page
    .evaluate(
      `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const text = el && (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder'));
      return (text || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
    })()`,
    )
    .then(String);
}

/** The failing findings on the screen shown, measured by @axe-core/playwright. */
export async function measureAccessibility(page: Page): Promise<AccessibilityFinding[]> {
  // Legacy mode runs axe in the page itself, without the blank page that its other mode opens in
  // the context to merge the results of frames: the app has no frames.
  const results = await new AxeBuilder({ page }).options(AXE_OPTIONS).setLegacyMode(true).analyze();
  const violations = await Promise.all(
    results.violations.map(async (v) => ({
      ...v,
      nodes: await Promise.all(
        v.nodes.map(async (n) => ({
          ...n,
          summary: n.failureSummary,
          text: await describeTarget(page, n.target),
        })),
      ),
    })),
  );
  return failingFindings(violations);
}
