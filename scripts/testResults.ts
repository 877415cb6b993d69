// Each test runner leaves a small summary in test-results/ so that CI can add them up.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
export const RESULTS_DIR = path.join(ROOT, 'test-results');

export function writeSummary(runner: string, passed: number, failed: number): void {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(RESULTS_DIR, `${runner}.json`), JSON.stringify({ passed, failed }));
}

/** Counts from a TAP stream as node's test runner writes it. */
export function countTap(tap: string): { passed: number; failed: number } {
  const pass = /^# pass (\d+)/m.exec(tap);
  const fail = /^# fail (\d+)/m.exec(tap);
  return { passed: pass ? Number(pass[1]) : 0, failed: fail ? Number(fail[1]) : 0 };
}
