/*
 * Lints short snippets held in memory, under invented file names, and checks which imports and
 * network calls the project's ESLint config reports between directories. One table holds pairs
 * that must be reported, the other pairs that must pass. Both go through the same helper, which
 * keeps only the ids in ROOM_RULES, so a complaint from another rule neither satisfies the first
 * table nor fails the second.
 */
import path from 'node:path';

import { Linter } from 'eslint';

/**
 * Serves as the linter's cwd and as the prefix of each probe's name, so path patterns in the
 * config match the probe as if it lay in the repository.
 */
const ROOT = path.resolve(__dirname, '..');

// The project's own rules, without those that need the type checker: a probe exists only here, not
// on disk where the checker looks for it.
const project: Linter.Config[] = require('../eslint.config.js');
/**
 * Later entries override earlier ones in a flat config, so the one that turns import/no-cycle off
 * has to stay last. The filter drops a whole entry, with every rule it carries.
 */
const config: Linter.Config[] = [
  ...project.filter((entry) => !entry.plugins?.lingui),
  { rules: { 'import/no-cycle': 'off' } },
];

// Whichever rule keeps a room's arrows, it reports under one of these.
const ROOM_RULES = new Set([
  'import/no-restricted-paths',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
]);

/** The room rules that a file of this name and code breaks. */
const broken = (file: string, code: string) =>
  new Linter({ cwd: ROOT })
    .verify(code, config, { filename: path.join(ROOT, file) })
    .flatMap((message) =>
      message.ruleId && ROOM_RULES.has(message.ruleId) ? [message.ruleId] : [],
    );

// The import/no-restricted-paths rule judges only imports it can resolve to a file, so when a
// target module moves, its row must follow.
test.each([
  ['components/Probe.tsx', "export const load = () => import('../resources/home');"],
  ['components/Probe.tsx', "export const client = require('../api/client');"],
  ['components/Probe.tsx', "export { useLanguage } from '../app/language';"],
  ['components/Probe.tsx', "export const get = () => fetch('/api/shipments');"],
  ['screens/home/Probe.ts', "export const load = () => import('../../api/client');"],
  ['screens/home/Probe.ts', "export const read = () => require('../../api/read');"],
  ['screens/home/Probe.ts', "export const get = () => fetch('/api/shipments');"],
  ['screens/home/Probe.ts', 'export const request = () => new XMLHttpRequest();'],
  ['constants/Probe.ts', "export const load = () => import('../platform/credentials');"],
  ['domain/Probe.ts', "export const client = require('../api/client');"],
  ['resources/Probe.ts', "export const load = () => import('../screens/home/homeTables');"],
  ['api/Probe.ts', "export const load = () => import('../resources/home');"],
  ['shared/Probe.ts', "export const load = () => import('../constants/status');"],
  ['server/src/store/Probe.ts', "export const load = () => import('../../../app/routes');"],
  ['server/src/routes/Probe.ts', "export const load = () => import('../db/database');"],
  ['server/src/routes/Probe.ts', "export const load = () => import('./shipments');"],
])('%s may not: %s', (file, code) => {
  expect(broken(file, code)).not.toEqual([]);
});

// These snippets must parse: a syntax error is a message without a rule id, which the helper
// drops.
test.each([
  ['components/Probe.tsx', "export { Colors } from '../constants/colors';"],
  ['screens/home/Probe.ts', "export { homePage } from '../../resources/home';"],
  ['screens/home/Probe.ts', "export const load = () => import('../../platform/facebook');"],
  ['resources/Probe.ts', "export { ApiClient } from '../api/client';"],
  ['shared/Probe.ts', "export { ZERO } from './decimal';"],
  ['server/src/routes/Probe.ts', "export { shipmentPage } from '../store/shipments';"],
])('%s may: %s', (file, code) => {
  expect(broken(file, code)).toEqual([]);
});
