import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import autocannon from 'autocannon';

import { PacedLatencies } from './paced.ts';

describe('PacedLatencies', () => {
  const cases: { name: string; answers: number[]; p: number; expected: number }[] = [
    { name: 'nothing recorded', answers: [], p: 99, expected: 0 },
    { name: 'answers under a millisecond', answers: [0.2, 0.9, 0.4], p: 99, expected: 0 },
    // 5 ms answers stand for 5, 4, 3, 2 and 1 ms each: the median is 3.
    { name: 'equal answers, median', answers: [5, 5, 5, 5], p: 50, expected: 3 },
    { name: 'fractions are rounded down', answers: [5.9, 5.2], p: 100, expected: 5 },
    // 99 answers of 1 ms and one of 100 ms: 199 values, 100 of them 1 ms, then one of each
    // from 2 to 100 ms.
    {
      name: 'one stall weighs as long as it lasted',
      answers: [...Array(99).fill(1), 100],
      p: 50,
      expected: 1,
    },
    { name: 'one stall, p99', answers: [...Array(99).fill(1), 100], p: 99, expected: 99 },
    { name: 'one stall, p75', answers: [...Array(99).fill(1), 100], p: 75, expected: 51 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const latencies = new PacedLatencies();
      for (const ms of c.answers) latencies.record(ms);
      assert.equal(latencies.percentile(c.p), c.expected);
    });
  }

  it('gives the figures autocannon gives for the same answers', async () => {
    // Answers that take a varying time, so that the histogram has a spread to compare.
    let n = 0;
    const server = http.createServer((_req, res) => {
      setTimeout(() => res.end('ok'), n++ % 10 === 0 ? 25 : n % 3);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const latencies = new PacedLatencies();
      const run = autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: 8,
        overallRate: 400,
        duration: 1,
      });
      run.on('response', (_client, _status, _bytes, ms) => latencies.record(ms));
      const result = await run;
      assert.ok(result.requests.total > 100, `only ${result.requests.total} answers`);
      assert.equal(latencies.percentile(50), result.latency.p50);
      assert.equal(latencies.percentile(99), result.latency.p99);
    } finally {
      server.close();
    }
  });
});
