import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freshEmail, openPhone, readOtp } from './harness.ts';

/** The same digits with the last one changed: a code that is surely wrong. */
const wrongCode = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

test('a new address signs in with the mailed code, sees its account, and signs out', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    const email = freshEmail('account');
    const typed = email.charAt(0).toUpperCase() + email.slice(1).replace('@example', '@Example');

    // Signed out, the profile tab explains the account and leads to sign-in.
    await page.goto('/profile');
    await page.getByText('Your account lives here').waitFor();
    await page.getByText('Already purchased? Sign in →').click();
    await page.waitForURL(/\/login$/);

    await page.getByLabel('Email address').fill(`  ${typed}  `);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.waitForURL(/\/otp$/);
    // The address stays as typed on screen; the backend got it lower-cased.
    await page.getByText(typed, { exact: true }).waitFor();
    await page.getByText('Resend OTP in', { exact: false }).waitFor();
    const code = await readOtp(email);

    // A wrong code: the backend's own words in the red bar, and the digits stay for editing.
    const codeInput = page.getByLabel('One-time code');
    await codeInput.fill(wrongCode(code));
    await page
      .getByText('Invalid or expired code. Please check it or request a new one.')
      .waitFor();
    assert.equal(await codeInput.inputValue(), wrongCode(code));
    assert.match(page.url(), /\/otp$/);

    await codeInput.fill(code);
    await page.waitForURL(/\/home$/);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/profile$/);
    await page.getByText(email, { exact: true }).waitFor();
    await page.getByText('Client', { exact: true }).waitFor();
    await page.getByText('Kalvora v1.0.0').waitFor();

    // Cancelling the dialog keeps the account.
    const signOutRow = page.getByRole('button', { name: 'Sign Out', exact: true });
    await signOutRow.click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Are you sure you want to sign out?').waitFor({ state: 'hidden' });
    await page.getByText(email, { exact: true }).waitFor();
    // So does a tap outside the dialog's card.
    await signOutRow.click();
    await page.mouse.click(20, 100);
    await page.getByText('Are you sure you want to sign out?').waitFor({ state: 'hidden' });

    await signOutRow.click();
    await page.getByRole('button', { name: 'Confirm sign out' }).click();
    await page.waitForURL(/\/home$/);
    assert.equal(await page.evaluate(() => localStorage.getItem('user_data')), null);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Your account lives here').waitFor();
    assert.equal(await page.getByText(email, { exact: true }).count(), 0);
  } finally {
    await close();
  }
});

test('the code boxes take a pasted code, and "Verify OTP" waits for all six digits', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    const email = freshEmail('paste');
    await page.goto('/login');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('Email is required').waitFor();
    await page.getByLabel('Email address').fill('someone@localhost');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText('Enter a valid email address').waitFor();

    await page.getByLabel('Email address').fill(email);
    await page.getByLabel('Email address').press('Enter');
    await page.waitForURL(/\/otp$/);
    const code = await readOtp(email);

    const codeInput = page.getByLabel('One-time code');
    await codeInput.focus();
    await page.keyboard.type(code.slice(0, 5));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.waitForTimeout(300);
    assert.match(page.url(), /\/otp$/);

    // Pasting a code with a space in it fills all six boxes and signs in at once.
    await codeInput.fill('');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `${code.slice(0, 3)} ${code.slice(3)}`,
    );
    await codeInput.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await page.waitForURL(/\/home$/);
  } finally {
    await close();
  }
});
