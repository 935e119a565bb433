/*
 * Runs the promo banner through its public entry point, from the check whether it is due to the
 * record written after it closes. The tests set a config on the shared service, start the showing
 * inside a mounted navigator host, close the dialog by one of its buttons and then look at the
 * preferences and the launched links. The promise of a showing settles only after the dialog has
 * closed, so tests that need the end keep the promise, click, and await it last. Others look at
 * the open dialog and drop the promise.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { NavigatorHost } from '../../platform/ui/navigator_host';
import {
  MobileRemoteConfig,
  MobileRemoteConfigService,
  type MobileRemoteConfigFields,
} from '../services/mobile_remote_config_service';
import { InAppPromoBannerDialog } from './in_app_promo_banner_dialog';
import { BANNER_LAST_SHOWN_DATE_KEY, BANNER_SHOWN_EVER_KEY } from '../storage_keys';

describe('InAppPromoBannerDialog.showIfEligible', () => {
  let p: TestPlatform;
  let service: MobileRemoteConfigService;

  // Replaces the service's config with an enabled banner; the overrides come last, so a test can
  // blank the title or change any other field. It has to run before showIfEligible, which reads
  // the config from the service.
  function withBanner(fields: Partial<MobileRemoteConfigFields>) {
    service.config = new MobileRemoteConfig({
      isPopupBannerEnabled: true,
      popupBannerTitle: 'Diwali offer',
      popupBannerDescription: '20% off the yearly plan',
      ...fields,
    });
  }

  beforeEach(() => {
    p = installTestPlatform();
    // The reset comes before the config is set, because showIfEligible fetches the service through
    // its static instance and must find the object the test prepared.
    service = MobileRemoteConfigService.resetForTests();
    // The dialog is pushed through the navigator, so a host has to be mounted for it to appear in
    // the page.
    render(<NavigatorHost home={<div>shell</div>} handleBackButton={false} />);
  });

  // Turns a missing entry into null, so "nothing recorded" can be told from a stored date.
  const recorded = () => p.preferences.values.get(BANNER_LAST_SHOWN_DATE_KEY) ?? null;

  it('records the showing once the dialog is closed, and not before', async () => {
    withBanner({});
    let done = false;
    // Not awaited here: the promise stays pending while the dialog is open, and awaiting it before
    // the click would hang the test.
    const shown = InAppPromoBannerDialog.showIfEligible().then(() => (done = true));
    expect(await screen.findByText('Diwali offer')).toBeTruthy();
    expect(screen.getByText('20% off the yearly plan')).toBeTruthy();
    // The banner is on screen at this point and the date is still absent, which pins the order:
    // close first, record second.
    expect(recorded()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    await shown;
    expect(done).toBe(true);
    expect(recorded()).toBe('2026-03-05');
    expect(p.preferences.values.get(BANNER_SHOWN_EVER_KEY)).toBe('true');
    expect(screen.queryByText('Diwali offer')).toBeNull();
  });

  it('once_per_day: a second opening on the same date shows nothing', async () => {
    withBanner({ popupBannerFrequency: 'once_per_day' });
    const first = InAppPromoBannerDialog.showIfEligible();
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await first;
    // Can be awaited directly, since without a dialog there is no click to wait for.
    await InAppPromoBannerDialog.showIfEligible();
    expect(screen.queryByText('Diwali offer')).toBeNull();
  });

  it('a shell that left the screen before the rules were read gets no dialog and records nothing', async () => {
    withBanner({});
    // The same config does show a dialog in the first test, so the callback's false answer alone
    // stops it here.
    await InAppPromoBannerDialog.showIfEligible(() => false);
    expect(screen.queryByText('Diwali offer')).toBeNull();
    expect(recorded()).toBeNull();
  });

  // The address is trimmed before use, so the web link with blanks around it is launched without
  // them. The last two rows hold schemes outside the allowed list; as with the empty link, the
  // button still closes the dialog and the date is still written.
  it.each([
    ['an empty link only closes', '', []],
    ['a web link opens', ' https://offers.example/diwali ', ['https://offers.example/diwali']],
    ['a phone link opens', 'tel:+911800000000', ['tel:+911800000000']],
    ['a link outside the allowed schemes does not open', 'intent://scan#Intent;end', []],
    ['a UPI payment link does not open', 'upi://pay?pa=shop@bank&am=1', []],
  ])('the call-to-action: %s, closes the dialog and records the showing', async (_name, url, opened) => {
    withBanner({ popupBannerCtaUrl: url, popupBannerCtaText: 'Grab it' });
    const shown = InAppPromoBannerDialog.showIfEligible();
    await userEvent.click(await screen.findByRole('button', { name: 'Grab it' }));
    await shown;
    expect(p.links.launched).toEqual(opened);
    expect(screen.queryByText('Diwali offer')).toBeNull();
    expect(recorded()).toBe('2026-03-05');
  });

  it.each(['http://img.example/offer.png', 'javascript:alert(1)', '//img.example/offer.png'])(
    'an image address %s is never put into the page: the gradient header instead',
    async (address) => {
      withBanner({ popupBannerTitle: 'Diwali offer', popupBannerImageUrl: address });
      // The promise is dropped because this test leaves the dialog open, so it would not settle.
      void InAppPromoBannerDialog.showIfEligible();
      expect(await screen.findByTestId('promo-banner-fallback-header')).toBeTruthy();
      expect(screen.queryByRole('img')).toBeNull();
    },
  );

  it('an image without a title: the image header, no title line, and "Check Offer" without button text', async () => {
    withBanner({
      popupBannerTitle: '',
      popupBannerImageUrl: 'https://img.example/offer.png',
      popupBannerCtaText: '',
    });
    void InAppPromoBannerDialog.showIfEligible();
    // With an empty title the alternative text falls back to "Offer", which is the accessible name
    // searched for.
    const img = await screen.findByRole('img', { name: 'Offer' });
    expect(img.getAttribute('src')).toBe('https://img.example/offer.png');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check Offer' })).toBeTruthy();
    expect(screen.queryByTestId('promo-banner-fallback-header')).toBeNull();

    // Fires the load error by hand; act lets React apply the state change it causes.
    act(() => {
      fireEvent.error(img);
    });
    // After the failure the gradient takes the place of the image, so the img element must be gone
    // and not merely covered.
    await waitFor(() => expect(screen.getByTestId('promo-banner-fallback-header')).toBeTruthy());
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('a title without an image: the gradient header in the brand colours', async () => {
    withBanner({ primaryBrandColor: '#1E40AF', accentColor: '#0D9488' });
    void InAppPromoBannerDialog.showIfEligible();
    const header = await screen.findByTestId('promo-banner-fallback-header');
    // Reads the computed style first, since the gradient comes from a style rule, and falls back
    // to the style attribute if that is empty.
    const style = getComputedStyle(header).backgroundImage || header.getAttribute('style') || '';
    expect(style.toLowerCase()).toContain('linear-gradient');
    expect(screen.getByRole('heading', { name: 'Diwali offer' })).toBeTruthy();
  });

  it('no dialog when the preferences cannot be read, and nothing recorded', async () => {
    withBanner({});
    // An async function that throws returns a rejected promise, which is how a failing storage
    // read reaches the caller.
    p.preferences.getString = async () => {
      throw new Error('storage refused');
    };
    await InAppPromoBannerDialog.showIfEligible();
    expect(screen.queryByText('Diwali offer')).toBeNull();
    // The whole map is checked, which covers both the date key and the shown-ever key.
    expect(p.preferences.values.size).toBe(0);
  });
});
