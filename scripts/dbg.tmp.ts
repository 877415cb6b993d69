import { chromium } from 'playwright-core';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu','--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
await ctx.addInitScript(() => {
  document.addEventListener('securitypolicyviolation', (e) => console.log(`CSP-VIOLATION ${e.violatedDirective} ${e.blockedURI}`));
});
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 200)));
page.on('pageerror', (e) => console.log('pageerror', e.message));
for (let i = 0; i < 2; i++) {
  await page.goto(base + '/');
  for (let t = 0; t < 8; t++) {
    await page.waitForTimeout(250);
    console.log(i, t, page.url(), (await page.locator('body').innerText()).slice(0, 80).replace(/\n/g, ' | '));
  }
  if (i === 0) { await page.getByRole('button', { name: 'Skip' }).click(); await page.waitForTimeout(1000); console.log('after skip', page.url()); }
}
await browser.close();
