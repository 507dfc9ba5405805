// The app's account history, over the platform's protected storage and the app's preference store.
import { secureStorage } from '../platform/secureStorage.web';
import { preferences } from '../utils/preferences';
import { AccountHistory } from './accountHistory';

export const appAccountHistory = new AccountHistory(secureStorage, preferences);
