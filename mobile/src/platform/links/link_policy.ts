import type { LinkOptions, LinkScheme } from '../index';

/** Every link from the server or the user opens only under one of these schemes. */
export const ALLOWED_LINK_SCHEMES: readonly LinkScheme[] = ['https', 'tel', 'mailto', 'whatsapp', 'upi'];

// The URL parser silently drops tabs and line breaks, so a link holding control characters would open as
// something other than what was checked.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f]/;

/**
 * The scheme of a link that may be opened, or null when it may not: unparsable text, a scheme outside the
 * allow-list (or outside the caller's narrower list), an https link with credentials or without a host.
 */
export function allowedScheme(url: string, options: LinkOptions = {}): LinkScheme | null {
  if (typeof url !== 'string' || url.length === 0 || UNSAFE_CHARS.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase() as LinkScheme;
  const wanted = options.allowedSchemes ?? ALLOWED_LINK_SCHEMES;
  if (!ALLOWED_LINK_SCHEMES.includes(scheme) || !wanted.includes(scheme)) return null;
  if (scheme === 'https' && (!parsed.hostname || parsed.username || parsed.password)) return null;
  if (scheme !== 'https' && parsed.href.length <= scheme.length + 1) return null;
  return scheme;
}

export function isAllowedLink(url: string, options?: LinkOptions): boolean {
  return allowedScheme(url, options) !== null;
}
