import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import type { RouteParams, ScreenName, TabName } from '../app/routes';
import type { ScreenRegistry } from '../app/screens';
import { feedbackStore } from '../components/feedback/feedbackStore';
import { bent } from './answerShapes';
import { server } from './fakeServer';
import { renderApp } from './renderApp';

// Property tests of the screens against answers of every shape: arrays where objects are
// expected, nulls, numbers as text, missing keys, deep nesting. No screen may throw, log an error,
// or show "NaN", "undefined" or "[object Object]"; and where the answer is unusable, the screen
// takes its failure path.

const RUNS = Number(process.env.PROPERTY_RUNS ?? 12);
export type Load = { readonly method: string; readonly path: string; readonly example: unknown };

export type ScreenCase<R extends ScreenName> = {
  readonly route: R;
  readonly screen: ComponentType;
  readonly loads: readonly Load[];
  /**
   * Route parameters: `fixed` ones as the opening screen makes them (texts, ids), and `records`,
   * records of the server handed on, which are bent like answers and then read by the reader
   * that `read` names for them, as the screen that hands them on has them.
   */
  readonly params?: {
    readonly fixed?: object;
    readonly records?: Record<string, unknown>;
    readonly read?: Record<string, (record: unknown) => unknown>;
  };
  readonly tab?: TabName;
  readonly screens?: Partial<ScreenRegistry>;
  /**
   * Where an answer is unusable, the text the screen must then show (its failure path); null when
   * the answers are usable. Gets the answers in the order of `loads`, and the route parameters.
   */
  readonly failureText?: (answers: readonly unknown[], params: unknown) => string | null;
};

function shownTexts(): string[] {
  const texts: string[] = [];
  for (const node of screen.UNSAFE_root.findAll(
    (n: { type: unknown }) => typeof n.type === 'string',
  )) {
    const { children, value } = node.props as { children?: unknown; value?: unknown };
    for (const child of [children].flat()) {
      if (typeof child === 'string' || typeof child === 'number') texts.push(String(child));
    }
    if (value !== undefined) texts.push(String(value));
  }
  return texts;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

// What the screens log when they break: render errors, duplicate keys, bad props. React's notes
// on the test's own act() scopes are about this harness, not the screens, and are left out.
const harnessNotes = /not wrapped in act|without await|overlapping act/;
const screenErrors = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter((args) => !harnessNotes.test(String(args[0])));

/** One property per screen: whatever the server answers, the screen stands and speaks sense. */
export function checkAnswersOfEveryShape<R extends ScreenName>(
  cases: readonly ScreenCase<R>[],
): void {
  test.each(cases.map((c) => [c.route, c] as const))(
    '%s stands any answer',
    async (_, c) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      const answers = fc.tuple(...c.loads.map((load) => bent(load.example)));
      const records = Object.entries(c.params?.records ?? {});
      const params = c.params
        ? fc.tuple(...records.map(([, example]) => bent(example))).map((values) => ({
            ...c.params?.fixed,
            ...Object.fromEntries(
              records.map(([key], i) => [key, c.params?.read?.[key]?.(values[i]) ?? values[i]]),
            ),
          }))
        : fc.constant(undefined);
      try {
        await fc.assert(
          fc.asyncProperty(answers, params, async (bodies, routeParams) => {
            server.reset();
            feedbackStore.reset();
            c.loads.forEach((load, i) => server.on(load.method, load.path, bodies[i]));
            errors.mockClear();
            renderApp(c.route, c.screen, {
              params: routeParams as RouteParams[R],
              tab: c.tab,
              screens: c.screens,
            });
            try {
              await settle();
              const texts = shownTexts().join('\n');
              expect(screenErrors(errors)).toEqual([]);
              expect(texts).not.toMatch(/\bNaN\b|\bundefined\b|\[object Object\]/);
              const failure = c.failureText?.(bodies, routeParams);
              if (failure) expect(texts).toContain(failure);
            } finally {
              await settle();
              cleanup();
            }
          }),
          { numRuns: RUNS },
        );
      } finally {
        cleanup();
        errors.mockRestore();
      }
    },
    RUNS * 1000,
  );
}

export const isList = Array.isArray;
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
