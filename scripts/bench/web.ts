// Web start-up and scrolling, measured in headless Chromium at phone size with the CPU slowed
// down (and, for one figure, a phone link emulated) through the DevTools protocol.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
/** The tappable surface of an artist card in the browse grid (named by what it shows). */
export const ARTIST_CARD = 'button.kgc-open';
/** 9 Mbit/s down, 60 ms round trip: a middling phone link. */
export const PHONE_LINK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1_000_000) / 8,
  uploadThroughput: (3 * 1_000_000) / 8,
};

export function launchBrowser(executablePath: string): Promise<Browser> {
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

export interface LoadResult {
  /** From navigation start to the frame after the awaited element appeared. */
  drawnMs: number;
  requests: number;
  bytes: number;
  scriptBytes: number;
  fontRequests: number;
  fontBytes: number;
}

export interface LoadOptions {
  cpu: number;
  link?: typeof PHONE_LINK;
  /** CSS selector of what "drawn" waits for; a text for pages that have no selector to offer. */
  selector?: string;
  text?: string;
}

// Runs in the page from its first byte: notes when the awaited element is first present, then the
// time of the next frame, so the figure includes style, layout and paint of that frame. Kept as
// text: the TypeScript loader adds helpers to compiled functions that do not exist in the page.
function watchFor(target: { selector: string | null; text: string | null }): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const check = () => {
      if (window.__drawnAt !== undefined) return true;
      const found = target.selector
        ? document.querySelector(target.selector) !== null
        : (document.body ? document.body.textContent : '').includes(target.text);
      if (found) {
        window.__drawnAt = -1;
        requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
      }
      return found;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function throttle(cdp: CDPSession, opts: LoadOptions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (opts.link) await cdp.send('Network.emulateNetworkConditions', opts.link);
}

interface Traffic {
  requests: number;
  bytes: number;
  scriptBytes: number;
  fontRequests: number;
  fontBytes: number;
}

function countTraffic(cdp: CDPSession): Traffic {
  const traffic: Traffic = { requests: 0, bytes: 0, scriptBytes: 0, fontRequests: 0, fontBytes: 0 };
  const kinds = new Map<string, string>();
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    traffic.requests += 1;
    traffic.bytes += e.encodedDataLength;
    if (kind === 'Script') traffic.scriptBytes += e.encodedDataLength;
    if (kind === 'Font') {
      traffic.fontRequests += 1;
      traffic.fontBytes += e.encodedDataLength;
    }
  });
  return traffic;
}

/** One cold load (fresh context, empty cache) of `url`. */
export async function coldLoad(
  browser: Browser,
  url: string,
  opts: LoadOptions,
  prepare?: (page: Page) => Promise<void>,
): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    await context.addInitScript(() => {
      window.localStorage.setItem('onboarding_done', 'true');
    });
    await context.addInitScript({
      content: watchFor({ selector: opts.selector ?? null, text: opts.text ?? null }),
    });
    const page = await context.newPage();
    if (prepare) await prepare(page);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, opts);
    const traffic = countTraffic(cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      () => ((window as unknown as { __drawnAt?: number }).__drawnAt ?? -1) > 0,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const drawnMs = await page.evaluate(
      () => (window as unknown as { __drawnAt: number }).__drawnAt,
    );
    // What is still on its way for this screen (cover images, late fonts) counts as its load.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
    return { drawnMs, ...traffic };
  } finally {
    await context.close();
  }
}

export interface ScrollResult {
  frames: number;
  missedShare: number;
  worstFrameMs: number;
  cards: number;
  seconds: number;
}

// Text for the same reason as watchFor.
function scrollScript(wanted: number): string {
  return `(async () => {
    const wanted = ${wanted};
    const card = document.querySelector(${JSON.stringify(ARTIST_CARD)});
    let scroller = card.parentElement;
    while (scroller) {
      const style = getComputedStyle(scroller);
      if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight) break;
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('No scrolling container around the cards.');
    const rowHeight = card.getBoundingClientRect().height + 12;
    const target = Math.ceil(wanted / 2) * rowHeight;
    const step = 24; // px per frame: about 1,440 px/s at 60 frames a second
    const intervals = [];
    const started = performance.now();
    await new Promise((resolve, reject) => {
      let last = performance.now();
      const tick = (now) => {
        intervals.push(now - last);
        last = now;
        scroller.scrollTop += step;
        if (scroller.scrollTop >= target) return resolve();
        if (now - started > 90000) return reject(new Error('The grid stopped growing.'));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const frame = 1000 / 60;
    // The first interval is the wait for the first frame, not a frame of the scroll.
    const timed = intervals.slice(1);
    let missed = 0;
    for (const dt of timed) missed += Math.max(0, Math.round(dt / frame) - 1);
    return {
      frames: timed.length,
      missedShare: missed / (missed + timed.length),
      worstFrameMs: Math.max(...timed),
      cards: wanted,
      seconds: (performance.now() - started) / 1000,
    };
  })()`;
}

/**
 * Scrolls the artist grid from the top until `cards` cards have been passed, moving it by a fixed
 * step every frame as a flick would, and counts the frames that came late.
 */
export async function scrollGrid(
  browser: Browser,
  url: string,
  cpu: number,
  cards: number,
): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    await context.addInitScript(() => {
      window.localStorage.setItem('onboarding_done', 'true');
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(ARTIST_CARD).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return (await page.evaluate(scrollScript(cards))) as ScrollResult;
  } finally {
    await context.close();
  }
}
