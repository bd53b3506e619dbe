import { paths } from '@/core/routes/paths';

export interface SessionLink {
  accessToken: string;
  refreshToken: string;
  /** a recovery link leads to the new password, any other to the dashboard */
  target: '/reset-password' | typeof paths.home;
}

/** The session a sign-in link carries in its fragment; null when the link does not carry both tokens. */
export function parseSessionLink(url: string): SessionLink | null {
  const hashIndex = url.indexOf('#');
  if (hashIndex === -1) return null;
  const params = new URLSearchParams(url.slice(hashIndex + 1));
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) return null;
  return { accessToken, refreshToken, target: params.get('type') === 'recovery' ? '/reset-password' : paths.home };
}
