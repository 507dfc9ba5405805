// The system clipboard, for screens.
export { setClipboardText } from '../platform/clipboard';
