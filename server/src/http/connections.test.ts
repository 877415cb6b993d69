import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from '../test/build.ts';

interface Ending {
  /** What the server wrote before it closed the socket. */
  text: string;
  ms: number;
}

/** Writes `chunks` to a fresh connection and waits for the server to close it. */
function talk(app: FastifyInstance, chunks: string[], giveUpMs = 5000): Promise<Ending> {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = connect({ port, host: '127.0.0.1' }, () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; got ${JSON.stringify(text)}`));
    }, giveUpMs);
    socket.on('data', (d) => (text += d.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: Date.now() - started });
    });
  });
}

async function listening(): Promise<FastifyInstance> {
  const { app } = await build({
    config: { timeouts: { requestMs: 800, headersMs: 400, keepAliveMs: 300 } },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

describe('connection time-outs', () => {
  const version = 'GET /api/app/version HTTP/1.1\r\nHost: localhost\r\n';
  for (const [label, chunks, answer] of [
    [
      'a body shorter than its Content-Length',
      [
        'POST /api/auth/send-otp HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      ],
      /^HTTP\/1\.1 408/,
    ],
    ['headers that never end', [version], /^HTTP\/1\.1 408/],
    // Nothing was asked, so there is nothing to answer; the socket is simply closed.
    ['a connection that sends nothing', [], null],
  ] as const) {
    it(`ends ${label}`, async () => {
      const app = await listening();
      const { text, ms } = await talk(app, [...chunks]);
      if (answer) assert.match(text, answer);
      assert.ok(ms < 3000, `closed after ${ms} ms`);
    });
  }

  it('closes an idle kept-alive connection after answering its request', async () => {
    const app = await listening();
    const { text, ms } = await talk(app, [`${version}\r\n`]);
    assert.match(text, /^HTTP\/1\.1 200/);
    assert.ok(ms < 3000, `closed after ${ms} ms`);
  });
});
