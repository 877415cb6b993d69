import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import type { SmtpSettings } from '../config.ts';
import { build } from '../test/build.ts';
import { smtpStandIn, stallingServer, standInCertificate } from '../test/smtp.ts';
import { value } from '../test/sql.ts';
import { SmtpError, SmtpMailer } from './smtpMailer.ts';

const certificate = standInCertificate();
const trustTestCa = { tls: { ca: certificate.cert } };

const settings = (port: number, extra: Partial<SmtpSettings> = {}): SmtpSettings => ({
  host: '127.0.0.1',
  port,
  secure: false,
  user: null,
  password: null,
  from: 'no-reply@kalvora.test',
  timeoutMs: 5000,
  ...extra,
});

const codeMail = (to: string) => ({
  to,
  subject: 'Your Kalvora code: 123456',
  text: 'Your code is 123456.\nIt expires in 10 minutes — ignore it if unasked.',
});

const withLogin = { user: 'mailer', password: 'secret-password' };

describe('SMTP mailer', () => {
  const deliveries = [
    {
      name: 'plain, without sign-in',
      server: { hideSTARTTLS: true, disabledCommands: ['STARTTLS'] },
      extra: {},
      secure: false,
      user: null,
    },
    {
      name: 'STARTTLS when offered, without sign-in',
      server: {},
      extra: {},
      secure: true,
      user: null,
    },
    {
      name: 'STARTTLS, then sign-in',
      server: { ...certificate, password: 'secret-password' },
      extra: withLogin,
      secure: true,
      user: 'mailer',
    },
    {
      name: 'TLS from the first byte, then sign-in',
      server: { ...certificate, secure: true, password: 'secret-password' },
      extra: { ...withLogin, secure: true },
      secure: true,
      user: 'mailer',
    },
  ];
  for (const row of deliveries) {
    it(`delivers a message: ${row.name}`, async () => {
      const smtp = await smtpStandIn(row.server);
      await new SmtpMailer(settings(smtp.port, row.extra), trustTestCa).send(
        codeMail('priya@example.com'),
      );
      assert.equal(smtp.received.length, 1);
      const [mail] = smtp.received;
      assert.deepEqual(
        { from: mail.from, to: mail.to, secure: mail.secure, user: mail.user },
        {
          from: 'no-reply@kalvora.test',
          to: ['priya@example.com'],
          secure: row.secure,
          user: row.user,
        },
      );
      assert.match(mail.raw, /^Subject: Your Kalvora code: 123456\r$/m);
      assert.match(mail.raw, /^From: Kalvora <no-reply@kalvora\.test>\r$/m);
      assert.match(mail.raw, /Your code is 123456\./);
      assert.ok(
        smtp.logins.every((l) => l.secure),
        'a password only ever travels over TLS',
      );
    });
  }

  it('sends the sign-in over TLS only: no STARTTLS offered means no password sent', async () => {
    const smtp = await smtpStandIn({
      hideSTARTTLS: true,
      disabledCommands: ['STARTTLS'],
      password: 'secret-password',
    });
    await assert.rejects(
      new SmtpMailer(settings(smtp.port, withLogin), trustTestCa).send(codeMail('a@example.com')),
      /STARTTLS/,
    );
    assert.deepEqual([smtp.logins, smtp.received], [[], []]);
  });

  it('fails the send when the server refuses the password', async () => {
    const smtp = await smtpStandIn({ ...certificate, password: 'the-right-one' });
    await assert.rejects(
      new SmtpMailer(settings(smtp.port, withLogin), trustTestCa).send(codeMail('a@example.com')),
      /refused or dropped.*Invalid username or password/,
    );
    assert.equal(smtp.received.length, 0);
  });

  const international = [
    // A non-ASCII local part can only travel with SMTPUTF8; the domain then stays as written.
    { to: 'priyä@example.com', envelope: 'priyä@example.com', smtpUtf8: true },
    // An ASCII local part needs no extension: the domain goes out as its punycode A-label.
    { to: 'a9@bücher.example', envelope: 'a9@xn--bcher-kva.example', smtpUtf8: false },
  ];
  for (const row of international) {
    it(`addresses ${row.to} as ${row.envelope}`, async () => {
      const smtp = await smtpStandIn();
      await new SmtpMailer(settings(smtp.port), trustTestCa).send(codeMail(row.to));
      const [mail] = smtp.received;
      assert.ok(smtp.commands.includes(`RCPT TO:<${row.envelope}>`), smtp.commands.join('\n'));
      assert.equal(mail.fromArgs.SMTPUTF8 === true, row.smtpUtf8);
      assert.match(mail.raw, new RegExp(`^To: ${row.envelope}\\r$`, 'm'));
    });
  }

  // The same three ways of connecting, now with an address only SMTPUTF8 can carry.
  const localPartUtf8 = [
    {
      name: 'STARTTLS, then sign-in',
      server: { password: 'secret-password' },
      extra: withLogin,
      user: 'mailer',
    },
    {
      name: 'plain, without sign-in',
      server: { hideSTARTTLS: true, disabledCommands: ['STARTTLS'] },
      extra: {},
      user: null,
    },
    {
      name: 'TLS from the first byte, then sign-in',
      server: { secure: true, password: 'secret-password' },
      extra: { ...withLogin, secure: true },
      user: 'mailer',
    },
  ];
  for (const row of localPartUtf8) {
    it(`a non-ASCII local part goes under SMTPUTF8 when offered: ${row.name}`, async () => {
      const smtp = await smtpStandIn(row.server);
      await new SmtpMailer(settings(smtp.port, row.extra), trustTestCa).send(
        codeMail('priyä@example.com'),
      );
      assert.equal(smtp.received.length, 1);
      const [mail] = smtp.received;
      assert.deepEqual([mail.to, mail.fromArgs.SMTPUTF8], [['priyä@example.com'], true]);
      assert.equal(mail.user, row.user);
      assert.match(mail.raw, /^Subject: Your Kalvora code: 123456\r$/m);
      assert.match(mail.raw, /Your code is 123456\./);
      assert.ok(smtp.logins.every((l) => l.secure));
    });

    it(`a non-ASCII local part is refused when SMTPUTF8 is not offered: ${row.name}`, async () => {
      const smtp = await smtpStandIn({ ...row.server, hideSMTPUTF8: true });
      await assert.rejects(
        new SmtpMailer(settings(smtp.port, row.extra), trustTestCa).send(
          codeMail('priyä@example.com'),
        ),
        (err: Error) => err instanceof SmtpError && /does not offer SMTPUTF8/.test(err.message),
      );
      assert.equal(smtp.received.length, 0);
      assert.ok(
        smtp.commands.every((c) => !/^(MAIL|RCPT|AUTH)\b/i.test(c)),
        smtp.commands.join('\n'),
      );
    });
  }

  it('an ASCII local part still goes to a server without SMTPUTF8', async () => {
    const smtp = await smtpStandIn({ hideSMTPUTF8: true });
    await new SmtpMailer(settings(smtp.port), trustTestCa).send(codeMail('a9@bücher.example'));
    assert.equal(smtp.received.length, 1);
    assert.ok(
      smtp.commands.includes('RCPT TO:<a9@xn--bcher-kva.example>'),
      smtp.commands.join('\n'),
    );
  });

  it('send-otp answers 502 and withdraws the code when the address cannot travel', async () => {
    const smtp = await smtpStandIn({ hideSMTPUTF8: true });
    const { app, db } = await build({ config: { mailer: 'smtp', smtp: settings(smtp.port) } });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { email: 'priyä@example.com' },
    });
    assert.equal(res.statusCode, 502);
    assert.equal(res.json().error, 'We could not send the e-mail right now. Please try again.');
    assert.equal(await value(db, 'SELECT COUNT(*) FROM otp_codes'), 0);
    assert.equal(smtp.received.length, 0);
  });
});

describe('a stalling mail server', () => {
  // The second address goes over the connection that first checks for SMTPUTF8.
  for (const email of ['drip@example.com', 'dripä@example.com']) {
    it(`answering one byte every 5 s: send-otp gives up after the whole-send limit with 502 (${email})`, async () => {
      const drip = await stallingServer('drip', 5000, ['SMTPUTF8']);
      const { app, db } = await build({
        config: { mailer: 'smtp', smtp: settings(drip.port, { timeoutMs: 6000 }) },
      });
      const started = Date.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { email },
      });
      const took = Date.now() - started;
      assert.equal(res.statusCode, 502);
      assert.equal(res.json().error, 'We could not send the e-mail right now. Please try again.');
      // The limit is 6.1 s; left to the per-phase limits alone this server would hold the send for
      // well over 40 s (8 bytes of each reply, 5 s apart), so the upper bound leaves a loaded
      // machine room without letting a missing whole-send limit through.
      assert.ok(took >= 5900 && took < 15_000, `answered after ${took} ms`);
      // The code nobody received is withdrawn, so it neither counts nor can be guessed at.
      assert.equal(await value(db, 'SELECT COUNT(*) FROM otp_codes'), 0);
      for (let waited = 0; drip.closedAfterMs.length === 0 && waited < 3000; waited += 50) {
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.equal(drip.closedAfterMs.length, 1, 'the connection is dropped, not left open');
    });
  }

  it('connected but silent: logged as a greeting that never came, not a connect time-out', async () => {
    const silent = await stallingServer('silent');
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const { app } = await build({
      config: {
        mailer: 'smtp',
        smtp: settings(silent.port, { timeoutMs: 800 }),
        logLevel: 'error',
      },
      logStream,
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { email: 'silent@example.com' },
    });
    assert.equal(res.statusCode, 502);
    const log = lines.join('');
    assert.match(log, /sending a sign-in code failed/);
    assert.match(log, /Greeting never received/);
    assert.doesNotMatch(log, /connect timed out/i);
  });

  it('nobody listening: 502 at once, and the failed code costs nothing', async () => {
    const { app, db } = await build({ config: { mailer: 'smtp', smtp: settings(1) } });
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { email: 'down@example.com' },
    });
    assert.equal(res.statusCode, 502);
    assert.equal(await value(db, 'SELECT COUNT(*) FROM otp_codes'), 0);
  });
});
