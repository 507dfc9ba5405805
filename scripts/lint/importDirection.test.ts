// @vitest-environment node
// The layer rule itself: a table of imports it lets through and imports it refuses,
// and the table of directions, which must never let two elements import each other.
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importDirection } from './importDirection.js';
import { elementOf, ELEMENTS } from './layers.js';

// RuleTester registers its cases through these static members, so they have to be set before
// tester.run is called below.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The TypeScript parser is needed for cases such as `import type`, which ESLint's default parser
 * rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } });

/**
 * The name has to lie under the repository root: for a file outside it the rule returns no
 * visitors, and an invalid case would then report nothing.
 */
const at = (file: string, code: string) => ({ filename: path.join(root, file), code });
/**
 * One entry in errors means exactly one report; only its messageId is compared, not the filled-in
 * text.
 */
const refused = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'refused' }] });
const testOnly = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'testOnly' }] });

// Imports are resolved as the rule does it: '../platform/channel' from app/src/home becomes
// app/src/platform/channel, which is refused because the home row does not list that element. Test
// code is checked before the table, so HomePage importing settings/testing gives testOnly, not
// refused. A file in no element is reported as unknown before its target is looked at, and 'react'
// is passed over because it does not start with a dot.
tester.run('import-direction', importDirection, {
  valid: [
    at('app/src/home/HomePage.tsx', "import * as commands from '../channel/commands';"),
    at('app/src/store/MainProvider.ts', "import { countryDisplayName } from '../places/displayNames';"),
    at('app/src/App.tsx', "import { configureRoutes } from './routes';"),
    at('app/src/routes.tsx', "const page = () => import('./settings/AccountPage');"),
    at('app/src/shell/mainHandler.ts', "export { decodeJsonRecord } from '../../../protocol/records/jsonText';"),
    at('app/src/shell/MainPage.tsx', "import { HomePage } from '../home/HomePage';"),
    at('app/src/platform/channel.web.ts', "import { parseFrame } from '../../../protocol/frames'; import { useState } from 'react';"),
    at('service/payloads.ts', "import { AppParams } from '../protocol/records/channelRecords';"),
    at('webservice/webService.ts', "import { allowedHosts } from '../servers/serverGuards';"),
    at('bench/run.ts', "import { figure } from './figure';"),
    at('bench/browser.ts', "import { chromiumPath } from '../scripts/chromium';"),
    // Test code assembles whatever it tests.
    at('app/src/platform/channel.web.test.ts', "import { MainProvider } from '../store/MainProvider';"),
    at('app/src/settings/testing/settingTesting.tsx', "import { MainPage } from '../../shell/MainPage';"),
    at('app/src/testing/setup.ts', "import { _deferredLibraries } from '../generated/messages_all';"),
    at('bench/service.bench.ts', "import { ChannelClient } from '../service/testing/channelClient';"),
    at('tests/browser/fixtures/lookups/main.ts', "import { startLookup } from '../../../../app/src/channel/backgroundLookups';"),
  ],
  invalid: [
    refused('app/src/platform/channel.web.ts', "import { MainProvider } from '../store/MainProvider';"),
    refused('app/src/home/HomePage.tsx', "import { channel } from '../platform/channel';"),
    refused('app/src/channel/lookups.ts', "import { Toast } from '../controls/Toast';"),
    refused('app/src/store/MainProvider.ts', "import { HomePage } from '../home/HomePage';"),
    refused('app/src/places/displayNames.ts', "import type { ScreenContext } from '../store/ScreenContext';"),
    refused('app/src/account/SplashPage.tsx', "import { configureRoutes } from '../routes';"),
    refused('app/src/navigation/routeNames.tsx', "const page = () => import('../account/LoginPage');"),
    refused('app/src/controls/AppBar.tsx', "export * from '../settings/SettingPage';"),
    refused('app/src/home/HomePage.tsx', "import { MainPage } from '../shell/MainPage';"),
    refused('app/src/account/LoginPage.tsx', "import { SettingPage } from '../settings/SettingPage';"),
    refused('service/payloads.ts', "import { RelayItemParams } from '../app/src/store/MainProvider';"),
    refused('servers/serverGuards.ts', "import { startService } from '../service/service';"),
    refused('protocol/frames.ts', "import { S } from '../app/src/generated/l10n';"),
    testOnly('scripts/appServer.ts', "import { harness } from '../tests/browser/accessibility.browser';"),
    testOnly('app/src/channel/zentrelChannel.ts', "import { fakeChannel } from './testing/fakeChannel';"),
    testOnly('app/src/home/HomePage.tsx', "import { newStore } from '../settings/testing/settingTesting';"),
    refused('scripts/bench.ts', "import { figure } from '../bench/figure';"),
    {
      ...at('app/src/newFolder/thing.ts', "import * as commands from '../channel/commands';"),
      errors: [{ messageId: 'unknown' }],
    },
  ],
});

describe('the table of directions', () => {
  const names = new Set(ELEMENTS.map((element) => element.name));

  it('names only elements it declares', () => {
    // A misspelt name in mayImport would otherwise go unnoticed, as it simply never matches an
    // element.
    for (const element of ELEMENTS) for (const target of element.mayImport) expect(names, `${element.name} → ${target}`).toContain(target);
  });

  it('has no cycle, so imports between two elements run one way only', () => {
    const rows = new Map(ELEMENTS.map((element) => [element.name, element.mayImport]));
    // Walks the table depth first from one element and asks whether another can be reached. For A
    // → B → A, the call reaches(A, A) adds B to seen, goes on from B and finds A. The shared seen
    // set stops the walk from circling in a loop that does not contain the target. An element that
    // lists itself also counts as a cycle.
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      (rows.get(from) ?? []).some((next) => next === to || (!seen.has(next) && (seen.add(next), reaches(next, to, seen))));
    // Collecting the names rather than a yes or no makes a failure show which elements lie on a
    // cycle.
    const cycles = ELEMENTS.filter((element) => reaches(element.name, element.name)).map((element) => element.name);
    expect(cycles).toEqual([]);
  });

  it('gives each element one whole folder (or the files directly in one)', () => {
    // A pattern is anchored at the start and names its folders literally. It then ends either in a
    // folder and its slash, as in ^app\/src\/home\/, which takes everything below, or in [^/]+$,
    // which takes only the files directly there. Alternations and partial folder names are
    // refused.
    for (const { name, pattern } of ELEMENTS) expect(pattern.source, name).toMatch(/^\^([\w-]+\\\/)*(\[\^\/\]\+\$|[\w-]+\\\/)$/);
  });

  // The first row has no extension because the rule looks up an import's path as it was written,
  // usually without one. app/src/routes.tsx and app/src/navigation/routeNames.tsx show that files
  // directly in app/src are told apart from those in its folders.
  it.each([
    ['app/src/places/mapPositions', 'places'],
    ['app/src/places/mapPositions.ts', 'places'],
    ['app/src/home/HomePage.tsx', 'home'],
    ['app/src/account/LoginPageProvider.ts', 'account'],
    ['app/src/routes.tsx', 'root'],
    ['app/src/navigation/routeNames.tsx', 'navigation'],
    ['app/src/main.tsx', 'root'],
    ['bench/run.ts', 'bench'],
    ['scripts/appServer.ts', 'scripts'],
    ['scripts/browser/harness.ts', 'scripts'],
    ['servers/serverGuards.ts', 'servers'],
    ['eslint.config.js', 'config'],
  ])('%s belongs to %s', (file, element) => expect(elementOf(file)?.name).toBe(element));
});
