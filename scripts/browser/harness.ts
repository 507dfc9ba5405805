// Starts the real app server and substitute services on free loopback ports for one test.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer, type PageSettings, type RunningAppServer } from '../appServer';
import { randomToken, startService, type RunningService, type ServiceOptions } from '../../service/service';
import { startWebService, type RunningWebService } from '../../webservice/webService';

export type Stack = {
  readonly appUrl: string;
  readonly token: string;
  service: RunningService | null;
  servicePort: number;
  webService: RunningWebService;
  app: RunningAppServer;
  stopService(): Promise<void>;
  startService(): Promise<RunningService>;
  close(): Promise<void>;
};

/**
 * `locationFromService`: the web service asks the VPN service for the public location,
 * as `npm start` wires them, so that while connected it is the relay's.
 * `relays`: a relay catalogue file for the service, as its `--relays`.
 * `accessToken`: the app server hands the settings only to a page opened as `${appUrl}#access=<token>`, as npm start runs it.
 * `serviceOptions`: given to the service at every start (an older service's unknown commands, say, the
   real location it reports, or the simulated tunnel's timings, for a state that must stay long enough to be seen).
 */
export async function startStack({
  withService = true,
  distDir = 'dist',
  locationFromService = false,
  relays,
  accessToken,
  serviceOptions = {},
}: {
  withService?: boolean;
  distDir?: string;
  locationFromService?: boolean;
  relays?: string;
  accessToken?: string;
  serviceOptions?: Pick<ServiceOptions, 'unknownCommands' | 'timings' | 'realLocation'>;
} = {}): Promise<Stack> {
  if (!existsSync(`${distDir}/index.html`)) throw new Error(`${distDir}/ is missing: run npm run build first`);
  const token = randomToken();
  // One data folder per stack, so a restarted service keeps what the test did.
  const dataDir = mkdtempSync(join(tmpdir(), 'zentrel-stack-'));
  const settings: PageSettings = { channelUrl: '', apiBaseUrl: '', siteUrl: 'https://zentrelvpn.example/' };
  const app = await startAppServer({ port: 0, distDir, settings: () => settings, accessToken });
  const origin = `http://127.0.0.1:${app.port}`;
  // The service keeps its port across restarts, so the web service can keep asking it.
  const early = withService && locationFromService ? await startService({ port: 0, token, allowedOrigins: [origin], dataDir, ...serviceOptions }) : null;
  const webService = await startWebService({
    port: 0,
    latest: '1.4',
    shareUrl: 'https://zentrelvpn.example/share',
    location: { country: 'Sweden', city: 'Gothenburg', ip: '198.51.100.23' },
    ...(early ? { locationFrom: { url: `http://127.0.0.1:${early.port}/location`, token } } : {}),
    allowedOrigins: [origin],
  });
  settings.apiBaseUrl = webService.url;

  let closing: Promise<void> | undefined;
  const stack: Stack = {
    appUrl: app.url,
    token,
    service: null,
    servicePort: 0,
    webService,
    app,
    async stopService() {
      await stack.service?.close();
      stack.service = null;
    },
    async startService() {
      const service = await startService({ port: stack.servicePort, token, allowedOrigins: [origin], dataDir, relays, ...serviceOptions });
      stack.service = service;
      stack.servicePort = service.port;
      settings.channelUrl = `${service.url}?token=${token}`;
      return service;
    },
    // Idempotent: a test whose own start failed still runs the shared afterEach on the previous stack.
    close() {
      closing ??= (async () => {
        await Promise.all([stack.service?.close(), webService.close(), app.close()]);
        rmSync(dataDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
  if (early) {
    stack.service = early;
    stack.servicePort = early.port;
    settings.channelUrl = `${early.url}?token=${token}`;
  } else if (withService) {
    await stack.startService();
  } else {
    // A port nothing listens on: the page's channel has no service at all.
    const placeholder = await startService({ port: 0, token, allowedOrigins: [] });
    stack.servicePort = placeholder.port;
    await placeholder.close();
    settings.channelUrl = `ws://127.0.0.1:${placeholder.port}/channel?token=${token}`;
  }
  return stack;
}
