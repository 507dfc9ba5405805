// The web service's three GET paths, shared so the app and the substitute web
// service cannot drift apart.
export const GEO_IP_PATH = '/app/v1/ipv4/json';
/** The two "%s" are the platform word ("android" or "ios") and the app's version text. */
export const VERSION_PATH = '/app/v1/releases/%s/%s';
export const SYS_CONFIG_PATH = '/sys/open/sysConfig/shareUrl';
