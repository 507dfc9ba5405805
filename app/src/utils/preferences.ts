// The app's preference store, opened once at start (see main.tsx).
export { preferences } from '../platform/preferences.web';
