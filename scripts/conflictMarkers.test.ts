// A merge committed half-resolved leaves its markers in files no compiler reads (the README, a
// YAML file, a shell script); this catches them before they reach anyone.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { it } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');

it('no file the repository tracks holds merge conflict markers', () => {
  let found = '';
  try {
    found = execFileSync('git', ['grep', '-n', '-I', '-E', '^(<{7}|>{7}|\\|{7})( |$)'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
  } catch (error) {
    // git grep exits 1 when nothing matches.
    if ((error as { status?: number }).status !== 1) throw error;
  }
  assert.equal(found, '', `conflict markers left in:\n${found}`);
});
