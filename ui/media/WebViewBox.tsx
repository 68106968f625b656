/**
 * The app's web view: the platform web view with one rule added. The page may talk to the app
 * only from the origins it is given, the server's by default, so a page that navigates or frames
 * elsewhere cannot drive the app through its message bridge.
 */
import { forwardRef } from 'react';

import { getBaseUrl } from '@/core/baseUrl';
import { originOf } from '@/core/platform/addresses';
import { PlatformWebView, type PlatformWebViewHandle, type PlatformWebViewProps } from '@/core/platform/PlatformWebView';

export type WebViewBoxHandle = PlatformWebViewHandle;

export type WebViewBoxProps = Omit<PlatformWebViewProps, 'baseUrl' | 'allowedOrigins'> & {
  /** The page's address; the server's by default. */
  baseUrl?: string;
  /** Origins allowed to post messages and to be navigated to; the server's origin by default. */
  allowedOrigins?: readonly string[];
};

/** The origins a box allows: the given list, else the server's own origin (nothing when it has none). */
export function boxOrigins(allowed?: readonly string[] | null): readonly string[] {
  if (allowed) return allowed;
  const own = originOf(getBaseUrl());
  return own ? [own] : [];
}

export const WebViewBox = forwardRef<WebViewBoxHandle, WebViewBoxProps>(function WebViewBox(
  { baseUrl, allowedOrigins, ...rest },
  ref,
) {
  return <PlatformWebView ref={ref} {...rest} baseUrl={baseUrl ?? getBaseUrl()} allowedOrigins={boxOrigins(allowedOrigins)} />;
});
