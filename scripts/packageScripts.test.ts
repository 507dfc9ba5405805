// The npm commands the README and the runtime contract promise must reach real files.
import { existsSync, readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };

/** The arguments that follow `program` in a script line, one per occurrence. */
function argumentsOf(program: RegExp): [string, string][] {
  return Object.entries(scripts).flatMap(([name, line]) =>
    [...line.matchAll(program)].map((match): [string, string] => [name, match[1] ?? '']),
  );
}

describe('npm scripts', () => {
  it.each(argumentsOf(/\btsx (\S+)/g))('%s runs %s, which exists', (_, file) => {
    expect(existsSync(file)).toBe(true);
  });

  it.each(argumentsOf(/\btsc -p (\S+)/g))('%s checks %s, a project that holds files', (_, project) => {
    const config = JSON.parse(readFileSync(project, 'utf8')) as { files?: unknown[]; include?: unknown[] };
    // A project of references alone checks nothing under `tsc -p`.
    expect((config.files?.length ?? 0) + (config.include?.length ?? 0)).toBeGreaterThan(0);
  });
});

describe('engines', () => {
  const { engines } = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
    packages: Record<string, { engines?: { node?: string }; optional?: boolean }>;
  };
  const needs = Object.entries(lock.packages).flatMap(([name, entry]) =>
    name !== '' && !entry.optional && entry.engines?.node ? [[name.replace(/^.*node_modules\//, ''), entry.engines.node] as const] : [],
  );
  // The oldest release of each major our range admits: the one a user on that major may run.
  const lowest = new semver.Range(engines.node).set.map((comparators) => semver.minVersion(comparators.map(String).join(' '))?.version ?? '');

  it.each(lowest)('Node %s, the oldest our engines admit in its major, runs every locked package', (version) => {
    expect(needs.filter(([, range]) => !semver.satisfies(version, range))).toEqual([]);
  });

  it('admits the Node this runs on', () => {
    expect(semver.satisfies(process.versions.node, engines.node)).toBe(true);
  });
});
