import { Platform } from 'react-native';

import { config } from '../core/config';

/** The link that opens a league's invite: the web app's address, or the app's own link. */
export function inviteLink(code: string, web = Platform.OS === 'web'): string {
  return web
    ? `${config.shareUrl}/leagues/join/${encodeURIComponent(code)}`
    : `${config.linkScheme}://league/${encodeURIComponent(code)}`;
}
