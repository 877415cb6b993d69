import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { freshEmail, openPhone, signInThroughUi } from './harness.ts';

async function openBrowse(page: Page) {
  await page.goto('/artists');
  await page.getByText(/^\d+ artists? found$/).waitFor();
}

/** Saves the n-th card of the browse grid and answers the id of the artist it opens. */
async function saveCard(page: Page, index: number): Promise<string> {
  // Every card has its heart beside it, in the same order.
  const card = page.getByRole('button', { name: /^Artist / }).nth(index);
  // a heart says which artist: "Save T*** R***", then "Remove T*** R*** from saved"
  const heart = page.getByRole('button', { name: /^(Save .+|Remove .+ from saved)$/ }).nth(index);
  assert.match((await heart.getAttribute('aria-label')) ?? '', /^Save /);
  await heart.click();
  await page.waitForFunction(
    (i) =>
      document
        .querySelectorAll('.kgc-heart')
        [i]?.getAttribute('aria-label')
        ?.startsWith('Remove ') ?? false,
    index,
  );
  return cardArtistId(page, card);
}

async function cardArtistId(page: Page, card: ReturnType<Page['getByRole']>): Promise<string> {
  const back = page.url();
  await card.click();
  await page.waitForURL(/\/artist\/[^/]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await page.goto(back);
  return id;
}

/** The artist ids the Saved screen lists, top to bottom, by opening each card in turn. */
async function savedScreenIds(page: Page, count: number): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.goto('/saved');
    await page.getByText(count === 1 ? '1 saved artist' : `${count} saved artists`).waitFor();
    await page
      .getByRole('button', { name: /^Artist / })
      .nth(i)
      .click({ position: { x: 30, y: 30 } });
    await page.waitForURL(/\/artist\/[^/]+$/);
    found.push(decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? ''));
  }
  return found;
}

test('saves made signed out join the account at sign-in and show on a second phone', async () => {
  const email = freshEmail('saved');
  const first = await openPhone({ onboardingDone: true });
  const second = await openPhone({ onboardingDone: true });
  try {
    const { page } = first;
    await openBrowse(page);
    const older = await saveCard(page, 0);
    const newer = await saveCard(page, 1);

    // Signed out, the list lives on this phone, newest first, and home shows the row.
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Saved Artists' }).click();
    await page.waitForURL(/\/saved$/);
    assert.deepEqual(await savedScreenIds(page, 2), [newer, older]);
    await page.goto('/home');
    await page.getByText('Your saved artists').waitFor();

    await signInThroughUi(page, email);
    const signedInAt = Date.now();
    assert.deepEqual(await savedScreenIds(page, 2), [newer, older]);

    // The same account on another phone that never saved anything.
    const other = second.page;
    // One code per address every 30 s.
    await new Promise((r) => setTimeout(r, Math.max(0, signedInAt + 31_000 - Date.now())));
    await signInThroughUi(other, email);
    await other.getByText('Your saved artists').waitFor();
    await other.goto('/profile');
    await other.getByRole('button', { name: 'Saved Artists' }).click();
    assert.deepEqual(await savedScreenIds(other, 2), [newer, older]);

    // Taking one off there takes it off the account.
    await other.goto('/saved');
    await other
      .getByRole('button', { name: /^Remove .+ from saved$/ })
      .first()
      .click();
    await other.getByText('1 saved artist').waitFor();
    assert.deepEqual(await savedScreenIds(page, 1), [older]);
  } finally {
    await first.close();
    await second.close();
  }
});
