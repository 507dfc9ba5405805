// The page's title, icon and badge, for the screens that say the state outside the app.
export { setBadgeDot, setPageIcon, setPageTitle } from '../platform/pageFace';
