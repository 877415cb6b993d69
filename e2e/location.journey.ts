import { test } from 'node:test';

import { openPhone } from './harness.ts';

test('"Near Me" with location blocked for the site says so', async () => {
  const { page, context, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/artists');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    // The site's location permission set to "blocked", as a user's browser setting would.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
    });
    await page.getByRole('button', { name: 'Near Me', exact: true }).click();
    await page.getByText('Location permission denied. Enable it in Settings.').waitFor();
  } finally {
    await close();
  }
});
