// The one table of who may import whom. Each file belongs to the first element
// whose pattern matches its path; an element may import itself and the elements
// its row names, nothing else. A new tie between folders is a new entry here.
// Tests and their fixtures assemble the layers they test and are not held to it
// (eslint.config.js lists them).

/** @typedef {{ name: string, pattern: RegExp, mayImport: readonly string[] }} Element */

/** @type {readonly Element[]} */
export const ELEMENTS = [
  // The front end, top to bottom.
  { name: 'root', pattern: /^app\/src\/[^/]+$/, mayImport: ['routes', 'screens', 'mvp', 'widgets', 'routers', 'common', 'utils', 'network', 'provider', 'places', 'res', 'generated', 'models', 'platform', 'protocol'] },
  // The route table names every screen and loads it lazily.
  { name: 'routes', pattern: /^app\/src\/routers\/routeTable(\.tsx)?$/, mayImport: ['screens', 'widgets', 'routers'] },
  // Lookups of place names and map positions that every layer may use.
  { name: 'places', pattern: /^app\/src\/home\/(CountryCityConstant|SvgConstant)(\.ts)?$/, mayImport: ['generated'] },
  { name: 'models', pattern: /^app\/src\/main\/models\//, mayImport: ['protocol'] },
  // Screens reach the service through utils (CommonUtils), never the platform layer.
  { name: 'screens', pattern: /^app\/src\/(main|home|setting)\//, mayImport: ['mvp', 'widgets', 'routers', 'common', 'utils', 'network', 'provider', 'places', 'res', 'generated', 'models', 'protocol'] },
  { name: 'mvp', pattern: /^app\/src\/mvp\//, mayImport: ['provider'] },
  { name: 'widgets', pattern: /^app\/src\/widgets\//, mayImport: ['routers', 'common', 'utils', 'provider', 'res', 'generated', 'models', 'platform'] },
  { name: 'routers', pattern: /^app\/src\/routers\//, mayImport: ['utils', 'provider', 'platform'] },
  { name: 'common', pattern: /^app\/src\/common\//, mayImport: ['utils', 'provider', 'generated', 'models', 'platform'] },
  { name: 'provider', pattern: /^app\/src\/provider\//, mayImport: ['utils', 'network', 'places', 'res', 'generated', 'models', 'platform'] },
  { name: 'utils', pattern: /^app\/src\/utils\//, mayImport: ['network', 'res', 'generated', 'models', 'platform', 'protocol'] },
  { name: 'network', pattern: /^app\/src\/network\//, mayImport: ['generated', 'models', 'platform', 'protocol'] },
  { name: 'res', pattern: /^app\/src\/res\//, mayImport: [] },
  { name: 'generated', pattern: /^app\/src\/generated\//, mayImport: [] },
  // The platform layer adapts facilities and knows nothing of the app.
  { name: 'platform', pattern: /^app\/src\/platform\//, mayImport: ['protocol'] },
  // What the front end and the service share depends on neither.
  { name: 'protocol', pattern: /^protocol\//, mayImport: [] },
  { name: 'service', pattern: /^service\//, mayImport: ['protocol'] },
  { name: 'webservice', pattern: /^webservice\//, mayImport: ['service', 'protocol'] },
  // Tools: the npm scripts' entry points drive benchmarks and browser runs, which use the servers.
  { name: 'entry scripts', pattern: /^scripts\/(app|bench|generate-assets|generate-relays|screenshots|start|test)(\.ts)?$/, mayImport: ['bench', 'browser tests', 'scripts', 'service', 'webservice', 'protocol', 'places', 'res', 'generated'] },
  { name: 'bench', pattern: /^bench\//, mayImport: ['browser tests', 'scripts', 'service', 'webservice', 'protocol', 'root', 'common', 'provider', 'places', 'generated', 'models'] },
  // Browser tests and their fixture pages assemble app modules and are held to no row (see eslint.config.js).
  { name: 'browser tests', pattern: /^tests\//, mayImport: ['scripts', 'service', 'webservice', 'protocol'] },
  { name: 'scripts', pattern: /^scripts\//, mayImport: ['service', 'webservice', 'protocol', 'places', 'res', 'generated', 'platform', 'utils'] },
  { name: 'config', pattern: /^[^/]+$/, mayImport: ['scripts'] },
];

/**
 * The element a repository path (with or without its extension) belongs to, or undefined outside the table.
 * @param {string} path
 */
export function elementOf(path) {
  return ELEMENTS.find((element) => element.pattern.test(path));
}
