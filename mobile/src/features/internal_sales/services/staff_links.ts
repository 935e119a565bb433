import { webPortalBaseUrl } from '../../auth/services/sign_in_service';

type BuildEnv = Record<string, string | undefined>;

const buildEnv = (): BuildEnv => (import.meta as { env?: BuildEnv }).env ?? {};
const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The web sign-up page's base address: `VITE_WEB_SIGNUP_URL`, else the web portal's address. */
export function webSignupBaseUrl(env: BuildEnv = buildEnv()): string {
  const configured = env.VITE_WEB_SIGNUP_URL?.trim();
  return configured ? withoutTrailingSlash(configured) : webPortalBaseUrl();
}

export const DEFAULT_MAPS_BASE_URL = 'https://www.google.com';

/** The web maps service's base address: `VITE_MAPS_URL`, else the default. */
export function mapsBaseUrl(env: BuildEnv = buildEnv()): string {
  const configured = env.VITE_MAPS_URL?.trim();
  return configured ? withoutTrailingSlash(configured) : DEFAULT_MAPS_BASE_URL;
}

/** The merchant's sign-up link under the representative; the rep code is one encoded query value. */
export function referralLink(repCode: string, base: string = webSignupBaseUrl()): string {
  return `${base}/register?ref=${encodeURIComponent(repCode)}`;
}

export const REFERRAL_SHARE_PREFIX =
  'Namaste! Upgrade your shop to Quorvanta Billing & GST Software. Click here to start your 7-day free trial: ';

export function referralShareText(link: string): string {
  return REFERRAL_SHARE_PREFIX + link;
}

/** A phone link of the digits and "+" of the number, or null when none is left. */
export function telLink(mobile: string): string | null {
  const dialable = mobile.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(dialable) ? `tel:${dialable}` : null;
}

/** A maps search for the point, or null when the maps address is not https. */
export function mapsSearchLink(
  latitude: number,
  longitude: number,
  base: string = mapsBaseUrl(),
): string | null {
  if (!/^https:\/\/[^/?#]+/i.test(base)) return null;
  return `${base}/maps/search/?api=1&query=${latitude},${longitude}`;
}
