// Opens the product web site (a setting of the page) in the browser.
import { pageSettings } from '../platform/settings';
import { openUrl } from '../platform/urlOpener';

/** Whether the site could be opened; nothing is shown either way. */
export function launchURL(): Promise<boolean> {
  return openUrl(pageSettings().siteUrl);
}
