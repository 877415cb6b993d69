/*
 * Runs four browser journeys over the home screen, the browse tab, an artist's profile and its
 * reviews. Expected figures, promo codes and the card to click are read from the API first, then
 * looked for on the page, so the checks follow the seed rather than fixed text. Each test opens
 * its own phone context and closes it in a finally block, so a failed step does not leave it open.
 * The last journey writes to the shared backend: its review stays there for tests that run later.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiUrl, DEMO_ARTIST_ID, freshEmail, openPhone, signInThroughUi } from './harness.ts';

/**
 * The part of a listed artist these journeys read. Prices can be missing or null, so a check on
 * them has to allow for both.
 */
interface ListedArtist {
  _id: string;
  name: string;
  portfolio_images?: string[];
  half_hand_price?: number | null;
  full_hand_price?: number | null;
  arm_to_elbow_price?: number | null;
}

/**
 * Fails on any status but 200, naming the path in the message. The cast to T is not checked at run
 * time, so a changed response shape only shows up where a field is used.
 */
async function getJson<T>(path: string): Promise<T> {
  const res = await fetch(apiUrl(path));
  assert.equal(res.status, 200, `GET ${path}`);
  return (await res.json()) as T;
}

// The seed's demo artist; its reviews belong to the dashboard journeys, so this one leaves it be.

/** A featured artist with photos and hand prices, other than the demo artist. */
async function featuredArtist(): Promise<ListedArtist> {
  const { artists } = await getJson<{ artists: ListedArtist[] }>(
    '/api/artists?page=1&limit=10&sort=rating',
  );
  // The loose `!= null` drops both null and undefined but keeps a price of 0. One price out of the
  // three is enough: null, 500 and undefined together pass.
  const found = artists.find(
    (a) =>
      a._id !== DEMO_ARTIST_ID &&
      (a.portfolio_images?.length ?? 0) >= 2 &&
      [a.half_hand_price, a.full_hand_price, a.arm_to_elbow_price].some((p) => p != null),
  );
  assert.ok(found, 'the seed has a featured artist with photos and prices');
  return found;
}

test('home shows the greeting, figures, offers and featured artists from the backend', async () => {
  // With limit=1 the response carries one artist at most, while `total` still has to exceed 100
  // below, so it is the size of the listing and not of the page.
  const { pagination } = await getJson<{ pagination: { total: number } }>(
    '/api/artists?page=1&limit=1&sort=rating',
  );
  const { promoCodes } = await getJson<{ promoCodes: { code: string }[] }>(
    '/api/promo-codes/public',
  );
  // The figure must come from the backend, not the "100+" shown before it answers.
  assert.ok(pagination.total > 100, `${pagination.total} artists listed`);
  // Also guards the `promoCodes[0]` reads further down, which would throw on an empty list.
  assert.ok(promoCodes.length > 0, 'public promo codes are seeded');

  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/home');
    await page.getByText(/^Good (morning|afternoon|evening)$/).waitFor();
    await page.getByText(`${pagination.total}+`, { exact: true }).waitFor();
    await page.getByText('Offers & Highlights').waitFor();
    await page.getByText(`${promoCodes.length} active`).waitFor();
    // The copy button and the card around it are separate targets. The click here must leave the
    // page on /home, which the path check after the message confirms.
    await page.getByLabel(`Copy code ${promoCodes[0].code}`).click();
    await page.getByText(`Code "${promoCodes[0].code}" copied!`).waitFor();
    // The copy button only copies; the rest of the card opens the browse tab.
    assert.match(new URL(page.url()).pathname, /\/home$/);
    await page.getByText('Featured Artists').waitFor();
    await page
      .getByRole('button', { name: /^Artist / })
      .first()
      .waitFor();
    // `count()` reads the page at once without waiting, so the wait for the first card has to come
    // before it. Ten is the number of cards the home screen is expected to show.
    assert.equal(await page.getByRole('button', { name: /^Artist / }).count(), 10);

    await page.getByRole('button', { name: `Offer ${promoCodes[0].code}` }).click();
    await page.waitForURL(/\/artists$/);
  } finally {
    await close();
  }
});

test('choosing Bandra on the home screen opens the browse tab ordered for Bandra', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/home');
    await page.getByRole('button', { name: 'Location: Select City' }).click();
    await page.getByText('Choose Location').waitFor();
    await page.getByLabel('Bandra', { exact: true }).click();
    await page.waitForURL(/\/artists$/);
    // Either sentence is accepted, because the outcome depends on whether the listing has artists
    // for Bandra. The anchors make the whole text match.
    await page
      .getByText(
        /^(Artists serving Bandra shown first|No artists in Bandra — showing all, premium first)$/,
      )
      .waitFor();
    await page.getByText('Near Me ✕', { exact: true }).waitFor();
    // Back home, the chip names the area.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Location: Bandra' }).waitFor();
  } finally {
    await close();
  }
});

test('a featured card opens the profile with prices, portfolio, gallery and reviews', async () => {
  const artist = await featuredArtist();
  // The gallery counters and the photo count below are built from this number, so the page is
  // compared with what the API lists.
  const photos = artist.portfolio_images?.length ?? 0;
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/home');
    const cards = page.getByRole('button', { name: /^Artist / });
    await cards.first().waitFor();
    // The cards carry no id here, so the artist's position in the same query the home screen is
    // compared with picks the card. An artist at index 2 is opened through the third card. This
    // relies on both lists having the same order, and on the artist being among the ten fetched.
    const { artists } = await getJson<{ artists: ListedArtist[] }>(
      '/api/artists?page=1&limit=10&sort=rating',
    );
    await cards.nth(artists.findIndex((a) => a._id === artist._id)).click();
    await page.waitForURL(new RegExp(`/artist/${artist._id}$`));

    await page.getByText('Pricing', { exact: true }).waitFor();
    await page.getByText('All prices include materials & design consultation').waitFor();
    await page.getByText('Portfolio', { exact: true }).waitFor();
    await page.getByText(`${photos} photos`).waitFor();
    await page.getByText('Swipe for photos').waitFor();

    await page.getByRole('button', { name: 'Portfolio photo 2' }).click();
    await page.getByText(`2 / ${photos}`).waitFor();
    await page.getByRole('button', { name: 'Next photo' }).click();
    await page.getByText(`3 / ${photos}`).waitFor();
    await page.getByRole('button', { name: 'Close gallery' }).click();
    // Waiting for the counter to leave the page proves the gallery has closed before the next
    // click, which it could otherwise cover.
    await page.getByText(`3 / ${photos}`).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Reviews' }).click();
    await page.waitForURL(new RegExp(`/reviews/${artist._id}$`));
    // The count is read only now, near the moment the page shows it, since another journey can add
    // a review. A count of 1 expects "1 review", while 0 or 2 expects "reviews".
    const stats = await getJson<{ total_reviews: number }>(`/api/reviews/stats/${artist._id}`);
    const count = stats.total_reviews;
    await page.getByText(`${count} review${count === 1 ? '' : 's'}`).waitFor();
    // Signed out, nobody is offered to write one.
    assert.equal(await page.getByRole('button', { name: 'Write Review' }).count(), 0);
  } finally {
    await close();
  }
});

test('a signed-in client writes a review and sees it listed', async () => {
  const artist = await featuredArtist();
  const email = freshEmail('reviewer');
  // The time in base 36 makes the text differ between runs, so the exact match below cannot be met
  // by a review left over from an earlier one.
  const text = `Lovely bridal mehendi, very neat work ${Date.now().toString(36)}`;
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await signInThroughUi(page, email);
    await page.goto(`/reviews/${artist._id}`);
    await page.getByRole('button', { name: 'Write Review' }).click();
    await page.getByText('Write a Review').waitFor();

    // Nine characters, one short of the minimum of ten, so this tests the edge of the rule. The
    // form stays open after the refusal and is filled again below.
    await page.getByLabel('Your Review *').fill('too short');
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Review must be at least 10 characters').waitFor();

    await page.getByLabel('4 stars').click();
    // The padding has to be gone from what is stored: the API check at the end compares with the
    // bare text. The page check alone would not show it, as Playwright's text matching ignores
    // surrounding whitespace.
    await page.getByLabel('Your Review *').fill(`  ${text}  `);
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Review submitted!').waitFor();
    await page.getByText(text, { exact: true }).waitFor();
    assert.equal(await page.getByText('Write a Review').count(), 0);

    // Reads the review back through the API, so that a list updated only in the browser would not
    // pass. The rating must be the 4 chosen above.
    const { reviews } = await getJson<{ reviews: { review_text: string; rating: number }[] }>(
      `/api/reviews/artist/${artist._id}?page=1&limit=50`,
    );
    assert.ok(reviews.some((r) => r.review_text === text && r.rating === 4));
  } finally {
    await close();
  }
});
