// Diagnostic lines for screens; release builds print nothing.
export { debugLog } from '../platform/debugLog';
