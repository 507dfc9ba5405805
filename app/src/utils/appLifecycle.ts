// The application's pause event, for screens.
export { appLifecycle } from '../platform/appLifecycle';
