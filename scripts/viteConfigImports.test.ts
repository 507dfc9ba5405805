// Node loads vite.config.ts and every module it reaches as they are, without the
// bundler's resolution: an import there without its file extension makes Vite print
// a warning per import at each build, test run and start.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { expect, it } from 'vitest';

const IMPORT = /^\s*(?:import|export)\s(?!type\s)(?:[^'"]*?\sfrom\s)?['"](\.{1,2}\/[^'"]+)['"]/gm;

/** Every relative value import reachable from `entry`, as [importing file, specifier]. */
function reachableImports(entry: string): [string, string][] {
  const found: [string, string][] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier = ''] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      found.push([file, specifier]);
      if (/\.(ts|tsx|js)$/.test(specifier)) visit(resolve(dirname(file), specifier));
    }
  };
  visit(resolve(entry));
  return found;
}

it('vite.config.ts reaches only imports with their file extension', () => {
  const imports = reachableImports('vite.config.ts');
  expect(imports.length).toBeGreaterThan(5);
  expect(imports.filter(([, specifier]) => !/\.(ts|tsx|js|json)$/.test(specifier))).toEqual([]);
});
