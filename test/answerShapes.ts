import * as fc from 'fast-check';

// Answers of every shape: arrays where objects are expected, nulls, numbers as text, missing keys,
// deep nesting, built by bending a well-formed example out of shape.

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
