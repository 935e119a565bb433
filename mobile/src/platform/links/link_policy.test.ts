import { describe, expect, it } from 'vitest';
import { allowedScheme } from './link_policy';
import { WebLinkLauncher, type LinkWindow } from './web_link_launcher';
import { RecordingLinkLauncher } from './recording_link_launcher';

describe('link allow-list', () => {
  it.each([
    ['https://wa.me/919876543210?text=Bill%20INV-1', 'https'],
    ['HTTPS://example.in/invoice.pdf', 'https'],
    ['tel:+919876543210', 'tel'],
    ['mailto:owner@shop.in?subject=Statement', 'mailto'],
    ['whatsapp://send?phone=919876543210&text=Hi', 'whatsapp'],
    ['upi://pay?pa=shop@okbank&pn=Shop&am=10.00&cu=INR', 'upi'],
    ['http://example.in/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['https://user:pass@example.in/', null],
    ['https://example.in/\nSet-Cookie: x', null],
    ['java\tscript:alert(1)', null],
    ['tel:', null],
    ['not a url', null],
    ['', null],
  ])('%s → %s', (url, scheme) => {
    expect(allowedScheme(url)).toBe(scheme);
  });

  it('a caller can narrow the list but not widen it', () => {
    expect(allowedScheme('https://maps.example.in/?q=Pune', { allowedSchemes: ['tel'] })).toBeNull();
    expect(allowedScheme('tel:100', { allowedSchemes: ['tel'] })).toBe('tel');
    expect(allowedScheme('http://x.in/', { allowedSchemes: ['http' as never] })).toBeNull();
  });
});

function fakeWindow(popupBlocked = false) {
  const calls: { open: string[]; assign: string[] } = { open: [], assign: [] };
  const opened = { opener: {} as unknown };
  const win: LinkWindow = {
    open: (url) => {
      calls.open.push(url);
      return popupBlocked ? null : opened;
    },
    location: { assign: (url) => void calls.assign.push(url) },
  };
  return { win, calls, opened };
}

describe('WebLinkLauncher', () => {
  it('opens web links in a new tab without an opener, app links through location', async () => {
    const { win, calls, opened } = fakeWindow();
    const l = new WebLinkLauncher(win);
    expect(await l.launch('https://wa.me/919876543210')).toBe(true);
    expect(await l.launch('tel:+919876543210')).toBe(true);
    expect(calls).toEqual({ open: ['https://wa.me/919876543210'], assign: ['tel:+919876543210'] });
    expect(opened.opener).toBeNull();
  });

  it('refuses a scheme outside the list without touching the window', async () => {
    const { win, calls } = fakeWindow();
    const l = new WebLinkLauncher(win);
    expect(await l.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await l.launch('javascript:alert(1)')).toBe(false);
    expect(await l.launch('https://x.in/', { allowedSchemes: ['whatsapp'] })).toBe(false);
    expect(calls).toEqual({ open: [], assign: [] });
  });

  it('never claims an app takes an app link: a browser cannot know', async () => {
    const { win, calls } = fakeWindow();
    const l = new WebLinkLauncher(win);
    expect(await l.canOpenInApp('whatsapp://send?phone=919876543210&text=Hi')).toBe(false);
    expect(await l.canOpenInApp('upi://pay?pa=a@b')).toBe(false);
    expect(calls).toEqual({ open: [], assign: [] });
  });

  it('reports a blocked pop-up as not launched', async () => {
    const { win } = fakeWindow(true);
    expect(await new WebLinkLauncher(win).launch('https://example.in/')).toBe(false);
  });
});

describe('RecordingLinkLauncher', () => {
  it('records launches, refuses what the real list refuses, and can play a device with no handler', async () => {
    const l = new RecordingLinkLauncher();
    await l.launch('upi://pay?pa=a@b');
    await l.launch('javascript:void(0)');
    expect(l.launched).toEqual(['upi://pay?pa=a@b']);
    expect(l.refused).toEqual(['javascript:void(0)']);
    expect(await l.canOpenInApp('whatsapp://send?phone=1')).toBe(true);
    expect(await l.canOpenInApp('https://x.in/')).toBe(false);
    l.appsInstalled = false;
    expect(await l.canOpenInApp('whatsapp://send?phone=1')).toBe(false);
    expect(await l.canLaunch('whatsapp://send?phone=1')).toBe(true);
    l.handled = false;
    expect(await l.canLaunch('tel:1')).toBe(false);
    expect(await l.launch('tel:1')).toBe(false);
  });
});
