// What every browser journey uses: the shared backend of this run, a phone-sized page in headless
// Chromium, the sign-in helpers that read the one-time code from the development outbox, and a
// client's paid unlock of the seeded demo artist through the API.
import { createHash } from 'node:crypto';
import { after } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, startBackend, type RunningBackend } from './system.ts';

export { startBackend, type RunningBackend };

const baseFromEnv = process.env.E2E_BASE_URL;
if (!baseFromEnv) {
  throw new Error('Journeys run through `npm run test:e2e`, which starts the backend they use.');
}
export const BASE_URL: string = baseFromEnv;
export const apiUrl = (path: string, base = BASE_URL) => `${base}${path}`;

export const PHONE = { width: 390, height: 844 };

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

after(async () => {
  if (browser) await (await browser).close();
});

export interface PhoneOptions {
  baseUrl?: string;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** Marks onboarding as done so that a start on "/" goes straight on to /home. */
  onboardingDone?: boolean;
  /** A touch screen, for journeys that pinch, swipe or tap with fingers. */
  touch?: boolean;
}

export interface Phone {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh phone-sized browser context (its own storage) with one page. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  browser ??= launch();
  const context = await (
    await browser
  ).newContext({
    viewport: PHONE,
    baseURL: options.baseUrl ?? BASE_URL,
    geolocation: options.geolocation,
    permissions: options.permissions,
    locale: 'en-US',
    hasTouch: options.touch ?? false,
  });
  context.setDefaultTimeout(15_000);
  if (options.onboardingDone) {
    await context.addInitScript(() => {
      window.localStorage.setItem('onboarding_done', 'true');
    });
  }
  const page = await context.newPage();
  return { page, context, close: () => context.close() };
}

let emailCounter = 0;

/** A new address nobody has used in this run. */
export function freshEmail(tag: string): string {
  emailCounter += 1;
  const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${emailCounter}`;
  return `${tag}.${unique}@example.test`;
}

/** The newest one-time code sent to the address, waiting briefly for it to arrive. */
export async function readOtp(email: string, base = BASE_URL): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const res = await fetch(apiUrl(`/api/dev/outbox?email=${encodeURIComponent(email)}`, base));
    if (res.ok) {
      const body = (await res.json()) as { messages: { otp: string | null }[] };
      const otp = body.messages.find((m) => m.otp)?.otp;
      if (otp) return otp;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`No code arrived for ${email}.`);
}

/** Number of codes sent to the address so far (to tell a new code from an old one). */
export async function outboxCount(email: string, base = BASE_URL): Promise<number> {
  const res = await fetch(apiUrl(`/api/dev/outbox?email=${encodeURIComponent(email)}`, base));
  // Receipts reach the same outbox: only the messages that carry a code count.
  const body = (await res.json()) as { messages: { otp: string | null }[] };
  return body.messages.filter((m) => m.otp).length;
}

/** Signs in through the sign-in screens and waits for /home; `base` is the page's backend. */
export async function signInThroughUi(page: Page, email: string, base = BASE_URL): Promise<void> {
  const before = await outboxCount(email, base);
  await page.goto('/login');
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.waitForURL(/\/otp/);
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email, base)) <= before && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  const code = await readOtp(email, base);
  await page.getByLabel('One-time code').fill(code);
  await page.waitForURL(/\/home/);
}

/** The seeded demo artist: its account and the id the seed gives its profile. */
export const DEMO_ARTIST_EMAIL = 'demo.artist@kalvora.test';
export const DEMO_ARTIST_ID = createHash('sha256').update('artist:1').digest('hex').slice(0, 24);

async function postOk(
  base: string,
  pathname: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200)
    throw new Error(`${pathname} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * A client pays for an artist's contact through the lead routes and the sandbox checkout, as the
 * app does, without a browser; `details` adds fields of the lead (event date, phone). Gives the
 * lead's id.
 */
export async function clientUnlocksThroughApi(
  base: string,
  artistId: string,
  client: { name: string; email: string },
  details: Record<string, unknown> = {},
): Promise<string> {
  const sent = await outboxCount(client.email, base);
  await postOk(base, '/api/leads/send-email-otp', { email: client.email });
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(client.email, base)) <= sent && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  const { verificationToken } = await postOk(base, '/api/leads/verify-email-otp', {
    email: client.email,
    otp: await readOtp(client.email, base),
  });
  const created = (await postOk(base, '/api/leads', {
    artist_id: artistId,
    client_name: client.name,
    client_email: client.email,
    ...details,
    verification_token: verificationToken,
  })) as { lead: { _id: string }; paymentOrder: { id: string } };
  const paid = (await postOk(base, `/api/sandbox/checkout/${created.paymentOrder.id}`, {
    outcome: 'success',
  })) as Record<string, string>;
  await postOk(base, '/api/leads/verify-payment', {
    lead_id: created.lead._id,
    order_id: paid.razorpay_order_id,
    payment_id: paid.razorpay_payment_id,
    signature: paid.razorpay_signature,
  });
  return created.lead._id;
}
