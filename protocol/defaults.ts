// Where the three programs are when nothing says otherwise: the ports npm start and
// each program listen on by default, and the product site. The page falls back to
// these addresses without settings; the service and web service allow the app's
// default origins.

export const DEFAULT_PORTS = { app: 5310, service: 7370, webservice: 7371 } as const;

/** The app's default origins, by address and by name. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [`http://127.0.0.1:${DEFAULT_PORTS.app}`, `http://localhost:${DEFAULT_PORTS.app}`];

export const DEFAULT_SITE_URL = 'https://zentrelvpn.example/';
