// The settings the app server hands the page, as a JSON data block in index.html:
// one shape for the server that writes it and the page that reads it.

export type PageSettings = {
  channelUrl: string;
  apiBaseUrl: string;
  siteUrl: string;
};

export const PAGE_SETTING_KEYS = ['channelUrl', 'apiBaseUrl', 'siteUrl'] as const satisfies readonly (keyof PageSettings)[];

/** The id of the data block's element. */
export const SETTINGS_ELEMENT_ID = 'zentrel-settings';
