import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { putProfile } from '../../server/src/store/tenant_profile';
import { repoRoot, startStandIn, type StandIn } from '../support/stand_in';

const PASSWORD = 'kaveri-pass-1';
const KAVERI = {
  businessName: 'Kaveri Kirana Stores',
  tradeName: 'Kaveri Kirana',
  adminFullName: 'Kaveri Iyer',
  adminEmail: 'owner@kaverikirana.in',
  adminPassword: PASSWORD,
  primaryPhone: '9123400011',
  industryId: '22222222-2222-2222-2222-222222222222',
  gstin: '27AAPFU0939F1ZV',
  referralCode: null,
};
/**
 * Spreading KAVERI keeps the same password, which signIn relies on because it fills PASSWORD for
 * either business. Email and phone differ so that each account can be told apart at sign-in.
 */
const OTHER = {
  ...KAVERI,
  businessName: 'Nandi Hardware',
  tradeName: 'Nandi Hardware',
  adminEmail: 'owner@nandihardware.in',
  primaryPhone: '9123400022',
  gstin: null,
};

const PHONE = { width: 390, height: 844 };
const NARROW = { width: 360, height: 780 };

let standIn: StandIn;

// Registration goes straight into the app with inject, so no browser is involved, and a status
// other than 201 fails the whole file before any test runs.
test.beforeAll(async () => {
  if (!existsSync(join(repoRoot, 'mobile', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run `npm run build`');
  }
  standIn = await startStandIn();
  for (const business of [KAVERI, OTHER]) {
    const res = await standIn.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: business });
    expect(res.statusCode).toBe(201);
  }
  // The GSTIN picks out the first business, since the other one is registered with null.
  const tenantId = (
    standIn.app.ctx.db.prepare('SELECT id FROM tenants WHERE gstin = ?').get(KAVERI.gstin) as { id: string }
  ).id;
  // Values as long as a real shop's, for the layout checks.
  putProfile(standIn.app.ctx.db, tenantId, {
    details: {
      addressLine1: 'Shop 4, Laxmi Narayan Complex, Station Road',
      city: 'Chhatrapati Sambhajinagar',
      state: 'Maharashtra',
      pincode: '431001',
      bankName: 'State Bank of India',
      bankAccountNumber: '123456789012345',
      bankIfsc: 'SBIN0001234',
      upiId: 'kaverikirana@okhdfcbank',
    },
  });
});

test.afterAll(async () => {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
});

/**
 * A new context has its own storage and service worker, so the page starts signed out with nothing
 * cached. The caller closes it through page.context(), which closes the page too.
 */
async function phonePage(browser: Browser, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Kolkata' });
  return context.newPage();
}

/**
 * Expects the sign-in screen to be showing already. It returns once the shell is visible, so
 * callers can open the menu straight away.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email / Mobile / Username').fill(email);
  // Labels match on part of their text by default; exact keeps this to the field labelled just
  // "Password".
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The drawer entry opens a confirmation whose button is also called "Logout", so the second click
 * is looked up inside the dialog. Waiting for the sign-in screen lets signIn follow directly.
 */
async function logOut(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Logout');
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * The legal name field stands for the whole form being on screen; its values may still be loading,
 * so a test that reads them waits for those separately.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Business & Invoice Settings');
  await expect(page.getByLabel('Legal Business Name')).toBeVisible();
}

/** Waits for the image to finish loading and gives its natural width (0 when it failed). */
async function naturalWidth(img: Locator): Promise<number> {
  await expect(img).toBeVisible();
  // An image that has already failed counts as complete and has a natural width of 0, which the
  // callers' checks for more than 0 catch.
  return img.evaluate(async (el: HTMLImageElement) => {
    if (!el.complete) await new Promise((r) => el.addEventListener('load', r, { once: true }));
    return el.naturalWidth;
  });
}

/**
 * Left and right edges in viewport pixels, the same coordinates boundingBox uses, so the two can
 * be compared directly.
 */
interface Box {
  left: number;
  right: number;
}

/** The element's content box: its border box less padding and borders. */
function contentBox(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const s = getComputedStyle(node);
    return {
      left: r.left + parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth),
      right: r.right - parseFloat(s.paddingRight) - parseFloat(s.borderRightWidth),
    };
  });
}

/**
 * Only the horizontal edges are compared. Half a pixel of slack absorbs fractional layout: in a
 * box from 24 to 366, an element from 23.6 to 366.2 passes, while one ending at 367 fails. The
 * null check comes first because an element that isn't visible has no box to measure.
 */
async function expectInside(inner: Locator, outer: Box, what: string): Promise<void> {
  const box = await inner.boundingBox();
  expect(box, what).not.toBeNull();
  expect(box!.x, `${what} starts inside`).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(box!.x + box!.width, `${what} ends inside`).toBeLessThanOrEqual(outer.right + 0.5);
}

test('the logo image loads on the sign-in screen, in the shell header and in the drawer', async ({
  browser,
}) => {
  const page = await phonePage(browser);
  await page.goto(standIn.url);
  const signInLogo = page.getByTestId('login-screen').getByTestId('app-logo');
  expect(await signInLogo.getAttribute('src')).toMatch(/assets\/images\/logo_icon\.png$/);
  expect(await naturalWidth(signInLogo)).toBeGreaterThan(0);

  await signIn(page, KAVERI.adminEmail);
  expect(await naturalWidth(page.getByRole('banner').getByTestId('app-logo'))).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  expect(await naturalWidth(drawer.getByTestId('app-logo'))).toBeGreaterThan(0);
  // The three width checks show that the images loaded; this one shows that no fallback was drawn
  // in place of any logo on the page.
  await expect(page.getByTestId('app-logo-fallback')).toHaveCount(0);

  // The web manifest's icons are the build's renders of the same logo.
  for (const [path, size] of [
    ['/icons/icon-192.png', 192],
    ['/icons/icon-512.png', 512],
  ] as const) {
    const icon = await page.request.get(`${standIn.url}${path}`);
    expect(icon.headers()['content-type']).toBe('image/png');
    // In a PNG the 8-byte signature is followed by the header chunk's 4-byte length and 4-byte
    // type, so the image width is the big-endian number at byte 16.
    expect((await icon.body()).readUInt32BE(16)).toBe(size);
  }
  await page.context().close();
});

// The loop runs while the file is loaded and registers both tests once per width; the width in the
// title keeps the names distinct.
for (const viewport of [PHONE, NARROW]) {
  test(`the reset dialog's field and buttons end inside the dialog at ${viewport.width} px`, async ({
    browser,
  }) => {
    const page = await phonePage(browser, viewport);
    await page.goto(standIn.url);
    await page.getByLabel('Email / Mobile / Username').fill(KAVERI.adminEmail);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.getByRole('dialog');
    // Measures the containers afresh on each call, because the dialog's contents change between
    // its two steps and boxes taken in the first may not hold in the second.
    const check = async (fields: string[], main: string) => {
      const content = await contentBox(dialog.locator('.MuiDialogContent-root'));
      const actions = await contentBox(dialog.locator('.MuiDialogActions-root'));
      const paper = await contentBox(dialog);
      for (const label of fields) {
        // The label leads to the bare input, which is narrower than the outline drawn around it,
        // so the check climbs to the element that carries the outline.
        const outline = dialog
          .getByLabel(label)
          .locator('xpath=ancestor::div[contains(@class,"MuiOutlinedInput-root")]');
        await expectInside(outline, content, `the field "${label}"`);
        await expectInside(outline, paper, `the field "${label}"`);
      }
      // Buttons are held to the actions row as well as to the dialog, so one that spills over the
      // row's padding fails even while it is still within the paper.
      for (const name of ['Cancel', main]) {
        await expectInside(dialog.getByRole('button', { name }), actions, `the button "${name}"`);
        await expectInside(dialog.getByRole('button', { name }), paper, `the button "${name}"`);
      }
    };
    await check(['Email or 10-Digit Mobile'], 'Send OTP');
    await dialog.getByRole('button', { name: 'Send OTP' }).click();
    // The second step has to be on screen before it is measured, as its fields don't exist until
    // the OTP request is answered.
    await expect(dialog.getByLabel('Enter 6-Digit OTP')).toBeVisible();
    await check(['Enter 6-Digit OTP', 'Create New Password'], 'Reset Password');
    await page.context().close();
  });

  test(`every settings field shows its whole value and label at ${viewport.width} px`, async ({
    browser,
  }) => {
    const page = await phonePage(browser, viewport);
    await page.goto(standIn.url);
    await signIn(page, KAVERI.adminEmail);
    await openSettings(page);
    // The saved values have to be in the fields before anything is measured: an empty field would
    // fit at any width and the check would prove nothing.
    await expect(page.getByLabel('City')).toHaveValue('Chhatrapati Sambhajinagar');
    await expect(page.getByLabel('GSTIN (15 Digits)')).toHaveValue(KAVERI.gstin);

    // Runs inside the page and returns a list of messages, so a failure names every cut field at
    // once instead of stopping at the first.
    const cut = await page.evaluate(() => {
      const canvas = document.createElement('canvas').getContext('2d')!;
      const problems: string[] = [];
      for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input.MuiInputBase-input:not([type=hidden]), textarea.MuiInputBase-input:not([aria-hidden=true])',
      )) {
        // Inputs of the shell's pages kept alive behind the settings screen are not shown at all.
        if (input.getClientRects().length === 0) continue;
        const s = getComputedStyle(input);
        // With the field's own weight, size and family set on the canvas, measureText gives the
        // width the value needs, however little of it the field shows.
        canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        // clientWidth includes the padding but not the borders, so taking off the padding leaves
        // the width open to text: 300 less 14 on each side gives 272.
        const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        const longestLine = Math.max(...input.value.split('\n').map((l) => canvas.measureText(l).width));
        // A text area wraps its value; it must grow to show all of it.
        if (input instanceof HTMLTextAreaElement) {
          // Both heights are rounded to whole pixels, so a difference of one isn't counted as cut
          // text.
          if (input.scrollHeight > input.clientHeight + 1) problems.push(`"${input.value}" is cut off below`);
        } else if (longestLine > room + 0.5) {
          problems.push(`value "${input.value}" needs ${longestLine} px, has ${room}`);
        }
      }
      for (const el of document.querySelectorAll<HTMLElement>(
        '.MuiSelect-select, label.MuiInputLabel-root',
      )) {
        // Selects and labels hold their text as page content, so text that is too long shows up as
        // a scroll width larger than the visible width.
        if (el.scrollWidth > el.clientWidth) problems.push(`"${el.textContent}" is cut`);
      }
      return problems;
    });
    expect(cut).toEqual([]);
    await page.context().close();
  });
}

// All three sign-ins share one browser context, so anything the first business left in the
// browser's storage is still there when the other signs in. That is what makes the last check
// meaningful.
test('an invoice prefix saved for a business comes back at its next sign-in, and never for another', async ({
  browser,
}) => {
  const page = await phonePage(browser);
  const prefixField = () => page.getByLabel('Invoice Series Prefix');
  await page.goto(standIn.url);
  await signIn(page, KAVERI.adminEmail);
  await openSettings(page);
  await prefixField().fill('KK-');
  await page.getByRole('button', { name: 'Save All Business Settings' }).click();
  // Leaving the screen before this message could abandon the save halfway and make the later check
  // depend on timing.
  await expect(page.getByText('Business Settings & Invoice Format saved successfully!')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await logOut(page);

  await signIn(page, KAVERI.adminEmail);
  await openSettings(page);
  await expect(prefixField()).toHaveValue('KK-');
  await page.getByRole('button', { name: 'Back' }).click();
  await logOut(page);

  await signIn(page, OTHER.adminEmail);
  await openSettings(page);
  // This business has saved no prefix, so it must show the default; "KK-" here would mean that the
  // first one's setting had leaked.
  await expect(prefixField()).toHaveValue('INV-');
  await page.context().close();
});

// The order matters: the service worker must be ready and the page reloaded while the server is
// still up, then the server stops, and only then is the settings screen opened for the first time
// in this test.
test('with the server stopped the template chooser offers a retry, which lists the templates once it is back', async ({
  browser,
}) => {
  const page = await phonePage(browser);
  await page.goto(standIn.url);
  await signIn(page, OTHER.adminEmail);
  // Offline, the settings screen's code comes from the service worker's cache, which serves the app from
  // its next start on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId('native-shell-screen')).toBeVisible();
  await standIn.stop();
  try {
    await openSettings(page);
    const chooser = page.getByLabel('Default Invoice Layout Format');
    await expect(chooser).toHaveText('Could not load the portal invoice templates.');
    // Listening again on the same port keeps the page's origin valid, so Retry works without a
    // reload.
    await standIn.start();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(chooser).toHaveText('Classic GST Invoice (Active Default)');
    await chooser.click();
    await expect(page.getByRole('option')).toHaveText([
      'Classic GST Invoice (Active Default)',
      'Thermal 80 mm Slip',
    ]);
  } finally {
    // Does nothing when the server is already running. If a step failed while it was down, this
    // brings it back for the tests that share it.
    await standIn.start();
    await page.context().close();
  }
});
