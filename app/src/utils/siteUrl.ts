// The product web site URL, a build setting handed to the page (share line, update banner).
import { pageSettings } from '../platform/settings';

export const siteUrl = (): string => pageSettings().siteUrl;
