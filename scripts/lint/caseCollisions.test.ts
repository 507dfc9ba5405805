// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { caseCollisions } from './caseCollisions.js';

describe('paths that differ only in case', () => {
  // Two files can give two groups: a/Thing.ts and a/thing.ts collide as files and again as the
  // import names a/Thing and a/thing. A style sheet has no import name, so mainPage.css does not
  // collide with MainPage.tsx.
  it.each([
    ['files', ['a/Thing.ts', 'a/thing.ts'], [['a/Thing.ts', 'a/thing.ts'], ['a/Thing (import)', 'a/thing (import)']]],
    ['modules an extensionless import confuses', ['a/Overlay.tsx', 'a/overlay.ts'], [['a/Overlay (import)', 'a/overlay (import)']]],
    ['folders', ['App/x.ts', 'app/y.ts'], [['App/', 'app/']]],
    ['a style sheet beside its component', ['a/MainPage.tsx', 'a/mainPage.css'], []],
    ['a folder beside a file of its name', ['src/main.tsx', 'src/main/x.ts'], []],
    ['different names', ['a/one.ts', 'a/two.ts'], []],
  ])('%s', (_, paths, expected) => expect(caseCollisions(paths)).toEqual(expected));

  it('has none in the repository', () => {
    // Only files git tracks are listed. The output ends in a newline, and filter drops the empty
    // string that leaves.
    const paths = execFileSync('git', ['ls-files'], { encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(caseCollisions(paths)).toEqual([]);
  });
});
