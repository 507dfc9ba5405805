// The string catalogue accessor: one read-only accessor per key of the English
// table, defined from the keys as the module loads, so each English text is in
// the app once (messages_en.ts) and not again in a getter of its own. Accessors
// read the current catalogue locale at call time and keep no cache, so a redraw
// after a load shows the new texts.
import { canonicalizedLocale, lookupMessage, setCurrentLocale } from './intl';
import { initializeMessages, initializeMessagesNow, messagesLoadedFor } from './messages_all';
import { MESSAGE_KEYS, type MessageTable } from './messageTable';
import { messages_en } from './messages_en';
import { localeName, type AppLocale } from './supportedLocales';

export { localeName };

const catalogueName = (locale: AppLocale) => canonicalizedLocale(localeName(locale));

// Which load asked last: only it may make its locale current.
let latestLoad = 0;

class Accessors {}
for (const key of MESSAGE_KEYS) {
  Object.defineProperty(Accessors.prototype, key, { get: () => lookupMessage(messages_en[key], key) });
}

export class S extends (Accessors as new () => MessageTable) {
  /** Whether `load` takes effect at once: the locale's table is loaded (English always is), or it has none. */
  static isLoaded(locale: AppLocale): boolean {
    return messagesLoadedFor(catalogueName(locale));
  }

  /** Loads and registers the locale's table, without making it current. */
  static async preload(locale: AppLocale): Promise<void> {
    await initializeMessages(catalogueName(locale));
  }

  /**
   * Registers the locale's table (when one exists) and makes the locale current.
   * With the table loaded, the new texts are in effect by the time this returns,
   * also for a locale without a table, which then reads English throughout.
   * Otherwise they take effect once the table has loaded, unless a later load was
   * asked for meanwhile; a table that fails to load rejects and leaves the
   * current locale as it was.
   */
  static load(locale: AppLocale): Promise<S> {
    const name = catalogueName(locale);
    const load = ++latestLoad;
    if (messagesLoadedFor(name)) {
      initializeMessagesNow(name);
      setCurrentLocale(name);
      return Promise.resolve(new S());
    }
    return initializeMessages(name).then(() => {
      if (load === latestLoad) setCurrentLocale(name);
      return new S();
    });
  }
}
