import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { fetchSentCodes } from '../server/testing/fakeSms.js';
import { describe, expect, newAppContext, test, type E2eApp } from './browser.js';
import { withConnection } from './sql.js';
import { storedSession, uniquePhone } from './session.js';

const TEXT = {
  phoneHeading: 'شماره موبایل خود را وارد کنید:',
  phonePlaceholder: 'شماره موبایل',
  referralPlaceholder: 'کد معرف دوستان',
  requestCode: 'دریافت کد تایید',
  codeHeading: 'کد تایید پیامک شده را وارد کنید:',
  codePlaceholder: 'کد ۵ رقمی',
  signIn: 'ورود به حساب',
  invalidPhone: 'شماره موبایل نامعتبر است',
  invalidReferral: 'کد معرف نامعتبر است.',
  editMode: 'حالت ویرایش',
  newUserNotice: 'پروفایل خود را تکمیل کن و ۵ سکه هدیه بگیر! 🎁',
  name: 'نام و نام خانوادگی',
  birthDate: 'تاریخ تولد',
  birthDatePlaceholder: 'مثلا ۱۴۰۴/۰۶/۰۴',
  save: 'ثبت تغییرات',
  bonus: 'ثبت نام کامل شد و 5 سکه هدیه به شما تعلق گرفت!',
  confirm: 'تایید',
  credit: 'میزان اعتبار',
  listTotal: 'کل سکه: ',
} as const;

async function openSignIn(page: Page, app: E2eApp): Promise<void> {
  await page.goto(app.url('/login'));
  await page.getByText(TEXT.phoneHeading).waitFor();
}

/** Asks for a code for the phone and waits until the gateway has it and the screen asks for it. */
async function requestCode(page: Page, phone: string, referralCode = ''): Promise<string> {
  await page.getByPlaceholder(TEXT.phonePlaceholder).fill(phone);
  if (referralCode) await page.getByPlaceholder(TEXT.referralPlaceholder).fill(referralCode);
  await page.getByRole('button', { name: TEXT.requestCode }).click();
  await page.getByText(TEXT.codeHeading).waitFor();
  const smsUrl = inject('e2eSmsUrl');
  await expect.poll(async () => (await fetchSentCodes(smsUrl, phone)).length).toBeGreaterThan(0);
  return (await fetchSentCodes(smsUrl, phone)).at(-1)!;
}

/** The whole sign-in road of a phone that has not signed in before; it ends on the profile. */
async function signInAsNewUser(page: Page, app: E2eApp, phone: string, referralCode = ''): Promise<void> {
  await openSignIn(page, app);
  const code = await requestCode(page, phone, referralCode);
  await page.getByPlaceholder(TEXT.codePlaceholder).fill(code);
  await page.getByRole('button', { name: TEXT.signIn }).click();
  await page.waitForURL((url) => url.hash === '#/profile');
}

async function userRow(app: E2eApp, phone: string): Promise<Record<string, unknown>> {
  const row = await withConnection(app, (conn) =>
    conn.first<Record<string, unknown>>('SELECT coins, name, birth_date FROM users WHERE phone = ?', [phone]),
  );
  if (!row) throw new Error(`no user with the phone ${phone}`);
  return row;
}

const coinsOf = async (app: E2eApp, phone: string) => Number((await userRow(app, phone)).coins);

const creditRow = (page: Page) => page.locator('dl > div').filter({ hasText: TEXT.credit });

describe('signing in by SMS', () => {
  test('refuses a 9-character phone without asking the server', async ({ page, app }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/send_otp')) sent.push(request.url());
    });
    await openSignIn(page, app);
    await page.getByPlaceholder(TEXT.phonePlaceholder).fill('091234567');
    await page.getByRole('button', { name: TEXT.requestCode }).click();
    await page.getByText(TEXT.invalidPhone).waitFor();
    expect(sent).toEqual([]);
    expect(await page.getByText(TEXT.codeHeading).count()).toBe(0);
  });

  test('a new user signs in with the texted code, lands on the profile in edit mode and gets the bonus once', async ({
    page,
    app,
  }) => {
    const phone = uniquePhone();
    await signInAsNewUser(page, app, phone);
    expect(await storedSession(page)).toMatchObject({ phone, is_new_user: true });
    await page.getByText(TEXT.newUserNotice).waitFor();
    expect(await page.getByRole('switch', { name: TEXT.editMode }).getAttribute('aria-checked')).toBe('true');

    await page.getByLabel(TEXT.name).fill('نرگس امینی');
    // The first day of the month the calendar opens on.
    await page.getByPlaceholder(TEXT.birthDatePlaceholder).click();
    await page.locator('.rmdp-day:not(.rmdp-deactive) .sd').getByText('۱', { exact: true }).click();
    await page.getByLabel(TEXT.name).click();
    await page.getByRole('button', { name: TEXT.save }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(TEXT.bonus).waitFor();
    await dialog.getByRole('button', { name: TEXT.confirm }).click();
    await page.getByRole('heading', { name: 'نرگس امینی' }).waitFor();
    await creditRow(page).getByText('5 سکه').waitFor();
    expect(await userRow(app, phone)).toMatchObject({ coins: 5, name: 'نرگس امینی' });
    expect(String((await userRow(app, phone)).birth_date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await page.locator('dl > div').filter({ hasText: TEXT.birthDate }).textContent()).toMatch(
      /\d{4}\/\d{2}\/01/,
    );

    // A second save, after the notice has gone, pays nothing.
    await page.getByRole('switch', { name: TEXT.editMode }).click();
    await page.getByLabel(TEXT.name).fill('نرگس امینی راد');
    expect(await page.getByText(TEXT.newUserNotice).count()).toBe(0);
    await page.getByRole('button', { name: TEXT.save }).click();
    await page.getByRole('heading', { name: 'نرگس امینی راد' }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await creditRow(page).getByText('5 سکه').waitFor();
    expect(await coinsOf(app, phone)).toBe(5);
  });

  test('an unknown referral code keeps a new user signed out on the code step', async ({ page, app }) => {
    const phone = uniquePhone();
    await openSignIn(page, app);
    const code = await requestCode(page, phone, 'zz00zz00');
    await page.getByPlaceholder(TEXT.codePlaceholder).fill(code);
    await page.getByRole('button', { name: TEXT.signIn }).click();
    await page.getByText(TEXT.invalidReferral).waitFor();
    await page.getByText(TEXT.codeHeading).waitFor();
    expect(new URL(page.url()).hash).toBe('#/login');
    expect(await storedSession(page)).toBeNull();
    // The server created the account and spent the code all the same.
    expect(await coinsOf(app, phone)).toBe(0);
  });
});

describe('referral codes', () => {
  test('a friend who signs in with a user’s code earns both of them 5 coins', async ({
    browser,
    page,
    app,
  }) => {
    const referrerPhone = uniquePhone();
    await signInAsNewUser(page, app, referrerPhone);
    await page.goto(app.url('/referral'));
    const codeText = page.getByTestId('referral-code');
    await expect.poll(async () => (await codeText.textContent())?.trim()).toMatch(/^[0-9A-Z]{8}$/);
    const referralCode = (await codeText.textContent())!.trim();
    await page.getByText('شما هنوز هیچ‌کس را معرفی نکرده‌اید.').waitFor();

    // The friend types the code in lower case; codes are matched without regard to case.
    const friendPhone = uniquePhone();
    const friendContext = await newAppContext(browser, app.baseUrl);
    try {
      const friend = await friendContext.newPage();
      await signInAsNewUser(friend, app, friendPhone, referralCode.toLowerCase());
      await friend.getByRole('switch', { name: TEXT.editMode }).click();
      await creditRow(friend).getByText('5 سکه').waitFor();
    } finally {
      await friendContext.close();
    }

    expect(await coinsOf(app, referrerPhone)).toBe(5);
    expect(await coinsOf(app, friendPhone)).toBe(5);
    await page.reload();
    await page.getByText(`${TEXT.listTotal}5`).waitFor();
    const masked = `${friendPhone.slice(0, 4)}***${friendPhone.slice(-4)}`;
    await page.getByRole('listitem').filter({ hasText: masked }).getByText('کاربر ناشناس').waitFor();
    await page.goto(app.url('/profile'));
    await creditRow(page).getByText('5 سکه').waitFor();
  });
});
