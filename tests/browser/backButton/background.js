// Loaded into the test browser: chrome.tabs.goBack runs the same navigation as the
// toolbar's back button, skipping entries the browser deems skippable.
/** @typedef {{ tabs: { query(filter: object): Promise<{ id: number }[]>, goBack(tabId: number): Promise<void> } }} ExtensionApi */
/** @type {{ chrome: ExtensionApi, pressBackButton?: () => Promise<void> }} */
const scope = /** @type {never} */ (self);
scope.pressBackButton = async () => {
  const [tab] = await scope.chrome.tabs.query({ active: true, lastFocusedWindow: true });
  if (tab) await scope.chrome.tabs.goBack(tab.id);
};
