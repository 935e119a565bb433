import { expect, type Page } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { addUser } from '../../server/src/cli/user';
import { repoRoot, startStandIn, type StandIn } from './stand_in';

/** A field sales rep (no business) who signs in by phone and password. */
export interface StaffRep {
  phone: string;
  password: string;
  name: string;
}

/** The stand-in serving the staff app's e2e page, with the rep's account. */
export async function startStaffStandIn(rep: StaffRep): Promise<StandIn> {
  if (!existsSync(join(repoRoot, 'mobile', 'dist-e2e', 'staff_app.html'))) {
    throw new Error('The e2e pages are not built: run `npm run build:e2e`');
  }
  const standIn = await startStandIn();
  await addUser(standIn.app.ctx.db, { ...rep, roles: ['FSE'], superAdmin: false });
  return standIn;
}

export async function stopStaffStandIn(standIn: StandIn | undefined): Promise<void> {
  await standIn?.stop();
  if (standIn) rmSync(standIn.dataDir, { recursive: true, force: true });
}

/** Opens the staff app and signs the rep in; ends on the staff shell. */
export async function signInToStaffApp(page: Page, standIn: StandIn, rep: StaffRep): Promise<void> {
  await page.goto(`${standIn.url}/e2e/staff_app.html`);
  await page.getByLabel('Email / Mobile / Username').fill(rep.phone);
  await page.getByLabel('Password', { exact: true }).fill(rep.password);
  await page.getByRole('button', { name: 'Login to Business' }).click();
  await expect(page.getByTestId('internal-sales-shell-screen')).toBeVisible();
}
