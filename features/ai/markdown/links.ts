import { router } from 'expo-router';

import { DEFAULT_SERVER_ORIGIN } from '@/core/config';
import { isPurchaseUrl, webPathToRoute } from '@/core/links';
import { openBrowser } from '@/core/platform/browser';

const ABSOLUTE = /^https?:\/\//i;

function hostOf(address: string): string | null {
  const match = /^https?:\/\/([^/?#]*)/i.exec(address);
  return match ? match[1]!.replace(/^[^@]*@/, '').toLowerCase() : null;
}

export type LinkTarget = { kind: 'route'; route: string } | { kind: 'browser'; url: string } | { kind: 'none' };

/**
 * Where a link of an answer leads: the plan screen for payment pages, an app screen for the
 * service's own dashboard links, the in-app browser for any other web address, else nowhere.
 * The service's own host is that of the build's default server, not a base address the user chose.
 */
export function linkTarget(address: string): LinkTarget {
  if (isPurchaseUrl(address)) return { kind: 'route', route: '/billing' };
  const absolute = ABSOLUTE.test(address);
  const route = webPathToRoute(address);
  if (route && (!absolute || hostOf(address) === hostOf(DEFAULT_SERVER_ORIGIN))) return { kind: 'route', route };
  if (absolute) return { kind: 'browser', url: address };
  return { kind: 'none' };
}

export function openLink(address: string): void {
  const target = linkTarget(address);
  if (target.kind === 'route') router.push(target.route as never);
  else if (target.kind === 'browser') void openBrowser(target.url);
}
