// Loaded into the test browser: chrome.tabs.goBack runs the same navigation as the
// toolbar's back button, skipping entries the browser deems skippable.
/* global chrome */
self.pressBackButton = async () => {
  const [tab] = await chrome.tabs.query({ active: true, lastFocusedWindow: true });
  await chrome.tabs.goBack(tab.id);
};
