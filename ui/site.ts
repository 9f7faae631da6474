// The pages of the web site: their addresses, and opening one in the system browser.
import { Linking } from 'react-native';
import { appLang } from '../core/lang';
import { config } from '../platform/config';

/**
 * The address of a page of the web site: the site's address (the `siteUrl` setting, by default the
 * service's own pages under the API address, wherever that is served) followed by the path.
 */
export function siteUrl(path: string): string {
  const base = config.values().siteUrl.replace(/\/+$/, '');
  return base + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * Opens a page of the web site in the system browser, in the interface language (the site has no other
 * way to know it: the browser tells the phone's languages); a failure to open it is ignored.
 */
export function openSite(path: string): void {
  try {
    Linking.openURL(`${siteUrl(path)}?lang=${appLang()}`).catch(() => undefined);
  } catch {
    // No browser to hand the page to: nothing else to do.
  }
}
