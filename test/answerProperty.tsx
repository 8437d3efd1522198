import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import type { RouteParams, ScreenName, TabName } from '../app/routes';
import type { ScreenRegistry } from '../app/screens';
import { feedbackStore } from '../components/feedback/feedbackStore';
import { server } from './fakeServer';
import { renderApp } from './renderApp';

// Property tests of the screens against answers of every shape: arrays where objects are
// expected, nulls, numbers as text, missing keys, deep nesting. No screen may throw, log an error,
// or show "NaN", "undefined" or "[object Object]"; and where the answer is unusable, the screen
// takes its failure path.

const RUNS = Number(process.env.PROPERTY_RUNS ?? 12);
const MISSING = Symbol('missing');

const oddValue = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1000, max: 1000 }),
    fc.double({ noNaN: false }),
    fc.string({ maxLength: 12 }),
    fc.constantFrom('', ' ', '0', '1', '99', '-1', '12.50', '1e3', '2026-13-45 99:99:99'),
    fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 3 }),
  );

/** The example, with parts replaced by odd values or left out; sometimes nothing like it at all. */
export function bent(example: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (Array.isArray(example)) {
    return fc.oneof(
      { weight: 1, arbitrary: oddValue() },
      { weight: 4, arbitrary: fc.array(bent(example[0], depth + 1), { maxLength: 4 }) },
    );
  }
  if (typeof example === 'object' && example !== null) {
    const fields = Object.fromEntries(
      Object.entries(example).map(([key, value]) => [
        key,
        fc.oneof(
          { weight: 6, arbitrary: fc.constant(value) },
          { weight: 2, arbitrary: depth < 3 ? bent(value, depth + 1) : oddValue() },
          { weight: 1, arbitrary: fc.constant(MISSING) },
        ),
      ]),
    );
    const record = fc
      .record(fields)
      .map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== MISSING)));
    return fc.oneof({ weight: 1, arbitrary: oddValue() }, { weight: 5, arbitrary: record });
  }
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(example) },
    { weight: 1, arbitrary: oddValue() },
  );
}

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
