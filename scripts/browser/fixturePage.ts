// Builds a small page of our own app modules for a browser test, served by the real
// app server (settings block, CSP) so it runs as the app would. For facilities no
// screen reaches yet, or that a test must drive directly.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const built = new Map<string, Promise<string>>();

/**
 * Builds tests/browser/fixtures/<name>/index.html (and what it imports) once per test
 * worker, into a folder of that worker's own so parallel workers never race on it.
 */
export function buildFixturePage(name: string): Promise<string> {
  let pending = built.get(name);
  if (!pending) {
    pending = buildOnce(name);
    built.set(name, pending);
  }
  return pending;
}

async function buildOnce(name: string): Promise<string> {
  const root = resolve('tests/browser/fixtures', name);
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no fixture page ${root}/index.html`);
  const outDir = resolve('.cache/fixtures', name, String(process.pid));
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('0.0.0'), __APP_BUILD_NUMBER__: '1', __APP_PACKAGE_NAME__: JSON.stringify('com.zentrelvpn.app') },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
