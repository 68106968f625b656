// Where a channel's connection starts in the browser: the OAuth pages and the Facebook start.
import { INSTAGRAM_CLIENT_ID, TIKTOK_CLIENT_KEY } from '@/core/config';

import { channelConnectUrl } from './connect';

const INSTAGRAM_SCOPE = 'instagram_business_basic,instagram_business_manage_messages,instagram_business_manage_comments,instagram_business_content_publish';
const TIKTOK_SCOPE =
  'user.info.basic,user.account.type,message.list.read,message.list.send,message.list.manage,user.info.username,user.info.stats,user.info.profile,user.insights,comment.list,comment.list.manage';

export type OAuthSettings = { connect: string; instagramClientId: string; tiktokClientKey: string };

const settings = (): OAuthSettings => ({ connect: channelConnectUrl(), instagramClientId: INSTAGRAM_CLIENT_ID, tiktokClientKey: TIKTOK_CLIENT_KEY });

/**
 * The provider whose client id this build lacks for `kind` ("Instagram", "TikTok"), or nothing.
 * Without it the provider's page would only show its own error.
 */
export function oauthMissing(kind: string, s: OAuthSettings = settings()): string | null {
  if (kind === 'instagram' && !s.instagramClientId) return 'Instagram';
  if (kind === 'tiktok' && !s.tiktokClientKey) return 'TikTok';
  return null;
}

/**
 * The address that starts the connection of `kind` for the organisation; nothing for other kinds,
 * or when the build lacks the provider's client id.
 */
export function oauthUrl(kind: string, orgId: number | string, s: OAuthSettings = settings()): string | null {
  if (oauthMissing(kind, s)) return null;
  const state = String(orgId);
  switch (kind) {
    case 'instagram':
      return `https://www.instagram.com/oauth/authorize?${new URLSearchParams([
        ['client_id', s.instagramClientId],
        ['redirect_uri', `${s.connect}/webhookv2/auth/instagram/callback`],
        ['response_type', 'code'],
        ['state', state],
        ['scope', INSTAGRAM_SCOPE],
      ]).toString()}`;
    case 'tiktok':
      return `https://www.tiktok.com/v2/auth/authorize?${new URLSearchParams([
        ['client_key', s.tiktokClientKey],
        ['scope', TIKTOK_SCOPE],
        ['response_type', 'code'],
        ['redirect_uri', `${s.connect}/webhookv3/auth/tiktok/callback`],
        ['state', state],
      ]).toString()}`;
    case 'facebook':
      return `${s.connect}/webhookv3/facebook/auth/start?state=${encodeURIComponent(state)}`;
    default:
      return null;
  }
}
