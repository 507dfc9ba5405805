// The one table of who may import whom. Each file belongs to the first element
// whose pattern matches its path; an element may import itself and the elements
// its row names, nothing else. A new tie between folders is a new entry here.
// Test code (see isTestCode) assembles the layers it tests and is held to no row;
// nothing else may import it.

/** @typedef {{ name: string, pattern: RegExp, mayImport: readonly string[], mayImportTestCode?: boolean }} Element */

/** @type {readonly Element[]} */
export const ELEMENTS = [
  // The front end, top to bottom. The root files: entry, root component, route table.
  { name: 'root', pattern: /^app\/src\/[^/]+$/, mayImport: ['shell', 'account', 'home', 'settings', 'controls', 'navigation', 'store', 'channel', 'utils', 'places', 'res', 'generated', 'platform', 'protocol'] },
  // The main screen's tab shell and the handler of the service's callbacks, above the screens it holds.
  { name: 'shell', pattern: /^app\/src\/shell\//, mayImport: ['account', 'home', 'settings', 'controls', 'navigation', 'store', 'channel', 'utils', 'places', 'res', 'generated', 'protocol'] },
  // Screens by area. They reach the service through channel/, never the platform layer.
  { name: 'home', pattern: /^app\/src\/home\//, mayImport: ['controls', 'navigation', 'store', 'channel', 'utils', 'places', 'res', 'generated', 'protocol'] },
  { name: 'settings', pattern: /^app\/src\/settings\//, mayImport: ['account', 'controls', 'navigation', 'store', 'channel', 'utils', 'places', 'res', 'generated', 'protocol'] },
  { name: 'account', pattern: /^app\/src\/account\//, mayImport: ['controls', 'navigation', 'store', 'channel', 'utils', 'places', 'res', 'generated', 'protocol'] },
  // Shared controls, sheets, toasts and theme hooks.
  { name: 'controls', pattern: /^app\/src\/controls\//, mayImport: ['navigation', 'store', 'utils', 'res', 'generated', 'platform', 'protocol'] },
  { name: 'navigation', pattern: /^app\/src\/navigation\//, mayImport: ['store', 'channel', 'utils', 'platform'] },
  // The stores and their pure steps.
  { name: 'store', pattern: /^app\/src\/store\//, mayImport: ['channel', 'utils', 'places', 'res', 'generated', 'platform', 'protocol'] },
  // The channel client, the web service's client and the background lookups.
  { name: 'channel', pattern: /^app\/src\/channel\//, mayImport: ['utils', 'generated', 'platform', 'protocol'] },
  { name: 'utils', pattern: /^app\/src\/utils\//, mayImport: ['res', 'generated', 'platform', 'protocol'] },
  // Display names and map positions of places, which every layer may use.
  { name: 'places', pattern: /^app\/src\/places\//, mayImport: ['generated'] },
  { name: 'res', pattern: /^app\/src\/res\//, mayImport: [] },
  { name: 'generated', pattern: /^app\/src\/generated\//, mayImport: [] },
  // The platform layer adapts facilities and knows nothing of the app.
  { name: 'platform', pattern: /^app\/src\/platform\//, mayImport: ['protocol'] },
  // What the front end and the service share depends on neither.
  { name: 'protocol', pattern: /^protocol\//, mayImport: [] },
  // What the three servers share (host checks, time-outs).
  { name: 'servers', pattern: /^servers\//, mayImport: [] },
  { name: 'service', pattern: /^service\//, mayImport: ['servers', 'protocol'] },
  { name: 'webservice', pattern: /^webservice\//, mayImport: ['service', 'servers', 'protocol'] },
  // Benchmarks, and their runner (npm run bench), drive the built app through the browser harness.
  // Both drive the service through its test peers (service/testing/).
  { name: 'bench', pattern: /^bench\//, mayImportTestCode: true, mayImport: ['scripts', 'service', 'webservice', 'servers', 'protocol', 'store', 'places', 'generated'] },
  // Tools: start, app server, the browser harness, asset and code generation.
  { name: 'scripts', pattern: /^scripts\//, mayImportTestCode: true, mayImport: ['service', 'webservice', 'servers', 'protocol', 'places', 'res', 'generated', 'platform', 'utils'] },
  { name: 'config', pattern: /^[^/]+$/, mayImport: ['scripts'] },
];

/**
 * Whether a repository path is test code: a unit test beside its code, a helper in a
 * testing/ folder, or the browser tests and their fixture pages under tests/.
 * @param {string} path
 */
export function isTestCode(path) {
  return /\.test\.[jt]sx?$/.test(path) || /(^|\/)testing(\/|$)/.test(path) || /^tests\//.test(path);
}

/**
 * The element a repository path (with or without its extension) belongs to, or undefined outside the table.
 * @param {string} path
 */
export function elementOf(path) {
  return ELEMENTS.find((element) => element.pattern.test(path));
}
