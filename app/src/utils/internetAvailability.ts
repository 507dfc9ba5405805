// The internet-availability stream screens watch (the login screen's status line).
export { internetAvailability, type AvailabilityListener, type InternetAvailability } from '../platform/internetAvailability';
