import type { Page, Route } from '@playwright/test';
import type { UserProfile } from '@zuvo/contract';
import sharp from 'sharp';
import {
  apiCall,
  byTestId,
  expect,
  freshSignedInUser,
  openSignedIn,
  screen,
  test,
  uniqueEmail,
} from '../support';

/** Collects every alert text; alerts are accepted at once. */
function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  return messages;
}

/**
 * Answers of the API route `name` (e.g. "Account/Register") arrive `ms` late, as on a slow
 * phone line: the request reaches the server at once, its answer waits.
 */
async function slowAnswers(page: Page, name: string, ms: number): Promise<string[]> {
  const sent: string[] = [];
  await page.route(`**/Api/${name}`, async (route: Route) => {
    sent.push(route.request().postData() ?? '');
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response });
  });
  return sent;
}

/** Requests of the API route `name` reach the server `ms` late, as on a slow phone line. */
async function slowRequests(page: Page, name: string, ms: number): Promise<void> {
  await page.route(`**/Api/${name}`, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function libraryPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <rect width="600" height="800" fill="#7fb3d5"/>
    <circle cx="300" cy="220" r="90" fill="#f4d03f"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

test.describe('registration on a slow line', () => {
  test('a second tap while the first registration is under way shows no refusal', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    const sent = await slowAnswers(page, 'Account/Register', 1500);
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
    });
    await page.goto('/');
    await byTestId(page, 'opening-register').click();
    await byTestId(page, 'register-accept-terms').click();
    await byTestId(page, 'register-first-name').fill('Dora');
    await byTestId(page, 'register-last-name').fill('Double');
    await byTestId(page, 'register-email').fill(uniqueEmail('double'));
    await byTestId(page, 'register-password').fill('secret-42');
    await byTestId(page, 'register-confirm-password').fill('secret-42');
    await byTestId(page, 'register-submit').click();
    await byTestId(page, 'register-submit').click();
    await expect(screen(page, 'DownloadAssetsInitial')).toBeVisible();
    await expect.poll(() => sent.length).toBe(2);
    await page.waitForTimeout(2500);
    expect(dialogs).toEqual([]);
  });
});

test.describe('the profile picture on a slow line', () => {
  test('going back while the picture is being attached stays there, and a save keeps the picture', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await slowRequests(page, 'Account/UpdateProfileImage', 2500);
    await openSignedIn(page, tokens, { path: '/Profile' });
    const profile = screen(page, 'Profile');
    await profile.getByTestId('profile-picture').click();
    const take = screen(page, 'TakePicture');
    const chooser = page.waitForEvent('filechooser');
    await take.getByTestId('take-choose').click();
    await (
      await chooser
    ).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: await libraryPicture(),
    });
    const attaching = page.waitForRequest('**/Api/Account/UpdateProfileImage');
    await take.getByTestId('take-upload').click();
    await attaching;
    await page.goBack();
    await expect(profile).toBeVisible();
    await page.waitForResponse('**/Api/Account/UpdateProfileImage');
    const photo = async () =>
      (await apiCall<UserProfile>('Account/GetUserProfile', tokens.access_token)).result?.Data
        .ProfilePhotoID ?? null;
    await expect.poll(photo).not.toBeNull();
    const picture = await photo();
    await page.waitForTimeout(1000);
    await expect(profile).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Profile');
    // The form was loaded before the picture was attached; saving it keeps the new picture.
    await profile.getByTestId('profile-first-name').fill('Petra');
    const saved = page.waitForResponse('**/Api/Account/UpdateProfile');
    await profile.getByTestId('profile-save').click();
    expect((await (await saved).json()).Success).toBe(true);
    await expect(byTestId(page, 'toast')).toContainText('Update Profile');
    const after = (await apiCall<UserProfile>('Account/GetUserProfile', tokens.access_token)).result
      ?.Data;
    expect(after).toMatchObject({ Name: 'Petra', ProfilePhotoID: picture });
  });
});
