import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Slots } from './images.ts';

/** A task that runs until the test lets it finish, recording how many ran at once. */
function gatedTasks(count: number) {
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const release: (() => void)[] = [];
  const tasks = Array.from({ length: count }, (_, i) => async () => {
    running += 1;
    most = Math.max(most, running);
    started.push(i);
    await new Promise<void>((resolve) => release.push(resolve));
    running -= 1;
    if (i === 1) throw new Error('this one fails');
    return i;
  });
  return { tasks, release, started, most: () => most };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('decode slots', () => {
  it('run a few at once, the rest in arrival order, and a failure frees its slot', async () => {
    const slots = new Slots(2);
    const gate = gatedTasks(5);
    const results = gate.tasks.map((t) => slots.run(t).catch((e: Error) => e.message));
    await tick();
    assert.deepEqual(gate.started, [0, 1]);
    while (gate.started.length < 5 || gate.release.length > 0) {
      gate.release.shift()?.();
      await tick();
    }
    assert.deepEqual(await Promise.all(results), [0, 'this one fails', 2, 3, 4]);
    assert.deepEqual(gate.started, [0, 1, 2, 3, 4]);
    assert.equal(gate.most(), 2);
  });
});
