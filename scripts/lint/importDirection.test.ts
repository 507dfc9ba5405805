// @vitest-environment node
// The layer rule itself: a table of imports it lets through and imports it refuses,
// and the table of directions, which must never let two elements import each other.
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { importDirection } from './importDirection.js';
import { elementOf, ELEMENTS } from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = path.resolve(import.meta.dirname, '../..');
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } });

const at = (file: string, code: string) => ({ filename: path.join(root, file), code });
const refused = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'refused' }] });

tester.run('import-direction', importDirection, {
  valid: [
    at('app/src/home/HomePage.tsx', "import { CommonUtils } from '../utils/CommonUtils';"),
    at('app/src/provider/MainProvider.ts', "import { CountryCityConstant } from '../home/CountryCityConstant';"),
    at('app/src/app.tsx', "import { configureRoutes } from './routers/routeTable';"),
    at('app/src/routers/routeTable.tsx', "const page = () => import('../setting/AccountPage');"),
    at('app/src/main/mainHandler.ts', "export { decodeJsonRecord } from './models/jsonText';"),
    at('app/src/main/models/AppParams.ts', "export { AppParams } from '../../../../protocol/records/channelRecords';"),
    at('app/src/platform/channel.web.ts', "import { parseFrame } from '../../../protocol/frames'; import { useState } from 'react';"),
    at('service/payloads.ts', "import { AppParams } from '../protocol/records/channelRecords';"),
    at('scripts/bench.ts', "import { figure } from '../bench/figure';"),
  ],
  invalid: [
    refused('app/src/platform/channel.web.ts', "import { MainProvider } from '../provider/MainProvider';"),
    refused('app/src/home/HomePage.tsx', "import { channel } from '../platform/channel';"),
    refused('app/src/utils/lookups.ts', "import { Toast } from '../widgets/Toast';"),
    refused('app/src/provider/MainProvider.ts', "import { HomePage } from '../home/HomePage';"),
    refused('app/src/home/CountryCityConstant.ts', "import type { ScreenContext } from '../common/ScreenContext';"),
    refused('app/src/main/SplashPage.tsx', "import { configureRoutes } from '../routers/routeTable';"),
    refused('app/src/routers/Routes.tsx', "const page = () => import('../main/MainPage');"),
    refused('app/src/widgets/MyAppBar.tsx', "export * from '../setting/SettingPage';"),
    refused('service/payloads.ts', "import { AppParams } from '../app/src/main/models/AppParams';"),
    refused('protocol/frames.ts', "import { S } from '../app/src/generated/l10n';"),
    refused('scripts/appServer.ts', "import { harness } from '../tests/browser/harness';"),
    {
      ...at('app/src/newFolder/thing.ts', "import { CommonUtils } from '../utils/CommonUtils';"),
      errors: [{ messageId: 'unknown' }],
    },
  ],
});

describe('the table of directions', () => {
  const names = new Set(ELEMENTS.map((element) => element.name));

  it('names only elements it declares', () => {
    for (const element of ELEMENTS) for (const target of element.mayImport) expect(names, `${element.name} → ${target}`).toContain(target);
  });

  it('has no cycle, so imports between two elements run one way only', () => {
    const rows = new Map(ELEMENTS.map((element) => [element.name, element.mayImport]));
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      (rows.get(from) ?? []).some((next) => next === to || (!seen.has(next) && (seen.add(next), reaches(next, to, seen))));
    const cycles = ELEMENTS.filter((element) => reaches(element.name, element.name)).map((element) => element.name);
    expect(cycles).toEqual([]);
  });

  it.each([
    ['app/src/home/SvgConstant', 'places'],
    ['app/src/home/SvgConstant.ts', 'places'],
    ['app/src/home/HomePage.tsx', 'screens'],
    ['app/src/main/models/AppParams', 'models'],
    ['app/src/main/provider/loginModel.ts', 'screens'],
    ['app/src/routers/routeTable', 'routes'],
    ['app/src/routers/Routes.tsx', 'routers'],
    ['app/src/main.tsx', 'root'],
    ['scripts/bench.ts', 'entry scripts'],
    ['scripts/appServer.ts', 'scripts'],
    ['eslint.config.js', 'config'],
  ])('%s belongs to %s', (file, element) => expect(elementOf(file)?.name).toBe(element));
});
