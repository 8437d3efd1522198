// Every check of the project, in order; stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['unit and screen tests', 'npx jest --ci'],
  ['phone bundles', 'npm run build:native'],
];
// The path is relative to the working directory, so start this from the project's root.
if (existsSync('e2e/run.mjs')) steps.push(['browser journeys', 'npm run e2e']);

for (const [name, command] of steps) {
  console.log(`\n▶ ${name}: ${command}`);
  const started = Date.now();
  // Each command is one string with its arguments, which the shell splits.
  const { status } = spawnSync(command, { stdio: 'inherit', shell: true });
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    // A step ended by a signal has a null status, which becomes exit code 1.
    process.exit(status ?? 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
