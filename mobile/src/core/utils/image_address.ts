/**
 * Whether an image address from the remote configuration may go into `<img src>`: an https address, or a
 * path on the app's own origin. Anything else (http, data:, javascript:, another scheme, `//host`) would
 * load over the clear or from where the configuration should not point, so the built-in picture is shown.
 */
export function isShownImageAddress(address: string): boolean {
  const a = address.trim();
  if (a.startsWith('/')) return !a.startsWith('//') && !a.includes('\\');
  return /^https:\/\/[^/\\\s]/i.test(a);
}
