import assert from 'node:assert/strict';
import { value } from '../test/sql.ts';
import { type AddressInfo, type Server, createServer } from 'node:net';
import { after, describe, it } from 'node:test';
import { build } from '../test/build.ts';
import { SmtpMailer } from './smtpMailer.ts';

interface FakeSmtp {
  port: number;
  commands: string[];
  messages: string[];
}

/** A scripted SMTP server that accepts everything and offers no TLS. */
async function fakeSmtp(): Promise<FakeSmtp> {
  const state: FakeSmtp = { port: 0, commands: [], messages: [] };
  const server: Server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 fake.test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          state.messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        state.commands.push(line);
        const verb = line.split(' ')[0].toUpperCase();
        if (verb === 'EHLO') socket.write('250-fake.test\r\n250 AUTH PLAIN\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as AddressInfo).port;
  after(() => server.close());
  return state;
}

const settings = (port: number, user: string | null = null) => ({
  host: '127.0.0.1',
  port,
  secure: false,
  user,
  password: user === null ? null : 'secret-password',
  from: 'no-reply@kalvora.test',
});

describe('SMTP mailer', () => {
  it('delivers a message through the SMTP dialogue', async () => {
    const smtp = await fakeSmtp();
    await new SmtpMailer(settings(smtp.port)).send({
      to: 'priya@example.com',
      subject: 'Your Kalvora code: 123456',
      text: 'Your code is 123456.\nIt expires in 10 minutes — ignore it if unasked.',
    });
    assert.deepEqual(
      smtp.commands.map((c) => c.split(' ')[0]),
      ['EHLO', 'MAIL', 'RCPT', 'DATA', 'QUIT'],
    );
    assert.ok(smtp.commands.includes('RCPT TO:<priya@example.com>'));
    const [raw] = smtp.messages;
    const [headers, body] = raw.split('\r\n\r\n');
    assert.match(headers, /^Subject: Your Kalvora code: 123456$/m);
    assert.equal(
      Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8'),
      'Your code is 123456.\r\nIt expires in 10 minutes — ignore it if unasked.',
    );
  });

  it('never sends credentials to a server without TLS', async () => {
    const smtp = await fakeSmtp();
    await assert.rejects(
      new SmtpMailer(settings(smtp.port, 'mailer')).send({
        to: 'a@example.com',
        subject: 's',
        text: 't',
      }),
      /refusing to send credentials/,
    );
    assert.ok(smtp.commands.every((c) => !c.startsWith('AUTH')));
    assert.equal(smtp.messages.length, 0);
  });

  it('answers send-otp with 502 when mail cannot be sent, and the failed code costs nothing', async () => {
    const { app, db } = await build({
      config: { mailer: 'smtp', smtp: settings(1) },
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { email: 'down@example.com' },
    });
    assert.equal(res.statusCode, 502);
    assert.match(res.json().error, /could not send/);
    assert.equal(await value(db, 'SELECT COUNT(*) FROM otp_codes'), 0);
  });
});
