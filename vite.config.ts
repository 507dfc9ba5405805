import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { splashScreenPlugin } from './scripts/splashScreen.ts';
import { webAppManifestPlugin } from './scripts/webAppManifest.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
  appPackageName: string;
};

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [react(), webAppManifestPlugin(), splashScreenPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    __APP_PACKAGE_NAME__: JSON.stringify(pkg.appPackageName),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // Every engine the app runs in follows modulepreload hints itself (Safari from 17); where one
    // does not, a chunk's imports still load, only without the head start, so no copy of the
    // polyfill rides in the entry.
    modulePreload: { polyfill: false },
  },
  test: {
    root: '.',
    // Generous per-test limit: the suite runs on busy CI machines, and a slow step must not read as a fault.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{service,webservice,servers,protocol,scripts}/**/*.test.ts'],
        },
      },
    ],
  },
});
