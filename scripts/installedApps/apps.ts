// The applications the app server reports as installed on the web: a small,
// varied device, including the app itself (which the split-tunnelling screen
// must never list) and system packages with and without a launcher entry.
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { appPackageName: string };

export type FixtureApp = { name: string; packageName: string; isSystemApp: boolean; hasLaunchEntry: boolean };

const user = (name: string, packageName: string): FixtureApp => ({ name, packageName, isSystemApp: false, hasLaunchEntry: true });
const system = (name: string, packageName: string, hasLaunchEntry: boolean): FixtureApp => ({
  name,
  packageName,
  isSystemApp: true,
  hasLaunchEntry,
});

/** In the order a package manager might return them: not sorted. */
export const FIXTURE_APPS: readonly FixtureApp[] = [
  user('Mail', 'org.example.mail'),
  system('Camera', 'org.example.camera', true),
  user('Bank', 'org.example.bank'),
  user('Maps', 'org.example.maps'),
  system('System UI', 'org.example.systemui', false),
  user('ZentrelVPN', pkg.appPackageName),
  system('Calendar', 'org.example.calendar', true),
  user('Music', 'org.example.music'),
  system('Clock', 'org.example.clock', true),
  user('Notes', 'org.example.notes'),
  system('Keyboard', 'org.example.keyboard', false),
  system('Messages', 'org.example.messages', true),
  user('Weather', 'org.example.weather'),
  system('Photos', 'org.example.photos', true),
  user('Podcasts', 'org.example.podcasts'),
  system('Print Service', 'org.example.printservice', false),
  system('Browser', 'org.example.browser', true),
  user('Video Calls', 'org.example.videocall'),
  user('Arcade Games Collection: Retro Classics and Puzzles', 'org.example.arcade'),
  system('Network Stack', 'org.example.networkstack', false),
  user('Streaming TV', 'org.example.tv'),
];

export const APP_ICON_SIZE = 96;

/** Where the drawn icons live, one PNG per package identifier. */
export const appIconFile = (packageName: string): URL => new URL(`./icons/${packageName}.png`, import.meta.url);
