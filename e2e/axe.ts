// Runs axe-core inside the page and turns its findings into one readable failure. The "region"
// rule is left out: a phone screen has no page landmarks to put its content in. The target-size and
// label-in-name rules, off by default, are on.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  help: string;
  targets: string[];
  summaries: string[];
}

export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document.body, {
      rules: {
        region: { enabled: false },
        // off by default in axe: controls smaller than 24 × 24 fail, and a control named other
        // than by the words it shows fails (voice control users say what they see)
        'target-size': { enabled: true },
        'label-content-name-mismatch': { enabled: true },
      },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summaries: v.nodes.map((n) => `${n.html.slice(0, 160)}\n      ${n.failureSummary ?? ''}`),
    }));
  });
}

/** Fails with every violation axe finds on the page as it is now, named by the screen. */
export async function assertNoAxeViolations(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const report = findings
    .map((f) => `  ${f.rule} (${f.help}) × ${f.targets.length}\n    ${f.summaries.join('\n    ')}`)
    .join('\n');
  assert.equal(findings.length, 0, `${screen}: axe found\n${report}`);
}
