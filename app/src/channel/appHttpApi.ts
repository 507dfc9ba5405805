// The page's HttpApi: "keyBaseurl" overrides the page's default API base URL once
// the preference store is open. Lookup workers build their own from the default
// alone, so nothing here may be imported by a worker.
import { pageSettings } from '../platform/settings';
import { preferences } from '../utils/preferences';
import { HttpApi } from './HttpApi';
import { readPreference } from '../utils/preferenceSchema';

export const appHttpApi = new HttpApi({
  defaultBaseUrl: () => pageSettings().apiBaseUrl,
  keyBaseurl: () => (preferences.isOpen ? readPreference(preferences, 'keyBaseurl') : undefined),
});
