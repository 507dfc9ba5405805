// The settings the app server hands the page: one shape for the server that
// writes it and the page that reads it. Without an access secret they come as a
// JSON data block in index.html; with one, the block only says so, and the page
// asks for them with the secret it was opened with.

export type PageSettings = {
  channelUrl: string;
  apiBaseUrl: string;
  siteUrl: string;
};

export const PAGE_SETTING_KEYS = ['channelUrl', 'apiBaseUrl', 'siteUrl'] as const satisfies readonly (keyof PageSettings)[];

/** The id of the data block's element. */
export const SETTINGS_ELEMENT_ID = 'zentrel-settings';

/** The data block of a page whose settings are handed only to a request that shows the access secret. */
export const ACCESS_REQUIRED_BLOCK = { accessRequired: true } as const;

/** The fragment parameter of the printed URL (`#access=...`): a browser never sends a fragment to a server. */
export const ACCESS_FRAGMENT = 'access';

/** Where the page asks for its settings, relative to the app's root, with the secret in ACCESS_HEADER. */
export const PAGE_SETTINGS_PATH = 'page-settings';

export const ACCESS_HEADER = 'x-zentrel-access';
