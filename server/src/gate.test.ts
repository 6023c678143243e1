/*
 * Pushes eight short timed tasks through a two-slot gate, one of them failing, then checks the
 * peak overlap, the start order, the surviving results and the emptied counters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Gate } from './gate.ts';

test('a gate runs at most its size at once, in arrival order, and a failure frees its slot', async () => {
  const gate = new Gate(2);
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const task = (i: number) => async () => {
    started.push(i);
    most = Math.max(most, ++running);
    await new Promise((r) => setTimeout(r, 5));
    running--;
    if (i === 3) throw new Error('boom');
    return i;
  };
  // allSettled keeps collecting after task 3 rejects, where Promise.all would stop at its error.
  const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => gate.run(task(i))));
  assert.equal(most, 2);
  assert.deepEqual(started, [0, 1, 2, 3, 4, 5, 6, 7]);
  assert.equal(results[3]?.status, 'rejected');
  assert.deepEqual(
    results.filter((r) => r.status === 'fulfilled').map((r) => r.value),
    [0, 1, 2, 4, 5, 6, 7],
  );
  assert.equal(gate.active, 0);
  assert.equal(gate.queued, 0);
});
