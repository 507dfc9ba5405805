// npm test: lint, type check, unit and component tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium';

/**
 * Found once, before the first step, and handed to each step through CHROMIUM_PATH.
 */
const chromium = ensureChromium();

/**
 * The commands are file names in node_modules/.bin, a relative path, so the script has to run from
 * the repository root.
 */
const steps: [name: string, command: string, args: string[]][] = [
  ['lint', 'eslint', ['.']],
  ['type check (app)', 'tsc', ['-p', 'tsconfig.app.json']],
  ['type check (node)', 'tsc', ['-p', 'tsconfig.node.json']],
  ['unit and component tests', 'vitest', ['run']],
  ['build', 'vite', ['build', '--logLevel', 'warn']],
  ['browser tests', 'playwright', ['test']],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const result = spawnSync(`node_modules/.bin/${command}`, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  // A command that could not be started or was killed by a signal has a null status; ?? 1 keeps
  // that a failing exit.
  if (result.status !== 0) {
    console.error(`✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
