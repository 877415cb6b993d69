import type { ConnectionOptions } from 'node:tls';
import { domainToASCII } from 'node:url';
import { createTransport } from 'nodemailer';
import MailComposer from 'nodemailer/lib/mail-composer';
import SMTPConnection from 'nodemailer/lib/smtp-connection';
import type { SmtpSettings } from '../config.ts';
import type { MailMessage, Mailer } from './mailer.ts';

export class SmtpError extends Error {}

const PHASE_GRACE_MS = 100;

/** Only for tests: a private CA for a stand-in server (production trusts NODE_EXTRA_CA_CERTS). */
export interface SmtpMailerOptions {
  tls?: ConnectionOptions;
}

function reason(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const code = 'code' in err && typeof err.code === 'string' ? ` (${err.code})` : '';
  return `${err.message}${code}`;
}

const localPartIsAscii = (address: string) =>
  !/[^\x00-\x7f]/.test(address.slice(0, Math.max(0, address.lastIndexOf('@'))));

/** Whether the server's last EHLO reply lists SMTPUTF8 among its extensions. */
function offersSmtpUtf8(ehloReply: string | false): boolean {
  return ehloReply !== false && /^250[ -]SMTPUTF8(?:\s|$)/im.test(ehloReply);
}

/**
 * The address as it travels: with an ASCII local part the domain goes as its punycode A-label, so
 * no server needs SMTPUTF8 for it; a non-ASCII local part needs SMTPUTF8 anyway, and goes only to a
 * server that offers it.
 */
export function envelopeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  if (at <= 0 || /[^\x00-\x7f]/.test(local)) return address;
  const domain = domainToASCII(address.slice(at + 1));
  if (domain === '') throw new SmtpError('the address has a domain no mail server can reach');
  return `${local}@${domain}`;
}

/**
 * Mail through a real SMTP server, by nodemailer. Credentials are only ever sent over TLS: either
 * TLS from the first byte (`secure`) or after STARTTLS, which a server must then offer.
 *
 * nodemailer's own time-outs are per phase (connect, greeting, each silence), so a server that
 * answers a byte at a time could hold a send for minutes; the whole send is bounded here as well,
 * and the connection is dropped when that bound passes.
 */
export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(
    private readonly settings: SmtpSettings,
    private readonly options: SmtpMailerOptions = {},
  ) {
    const { host, port, secure, user, password, timeoutMs } = settings;
    const credentials = user !== null && password !== null;
    this.transport = createTransport({
      host,
      port,
      secure,
      requireTLS: !secure && credentials,
      auth: credentials ? { user, pass: password } : undefined,
      connectionTimeout: timeoutMs,
      greetingTimeout: timeoutMs,
      // After the phase limits: a silent server is reported by the phase it is silent in.
      socketTimeout: timeoutMs + PHASE_GRACE_MS / 2,
      tls: options.tls,
    });
  }

  async send(message: MailMessage): Promise<void> {
    const { from, timeoutMs } = this.settings;
    const to = envelopeAddress(message.to);
    if (!localPartIsAscii(to)) return this.sendInternational(to, message);
    const abort = new AbortController();
    // A moment after nodemailer's own phase limits, so that a server silent in one phase (no
    // greeting, say) is reported as that, and only a server slow over all phases as this.
    const timer = setTimeout(() => abort.abort(), timeoutMs + PHASE_GRACE_MS);
    try {
      await this.transport.sendMail({
        from: { name: 'Kalvora', address: from },
        to,
        envelope: { from, to: [to] },
        subject: message.subject,
        text: message.text,
        signal: abort.signal,
      });
    } catch (err) {
      if (abort.signal.aborted) {
        throw new SmtpError(`the mail server did not complete the send within ${timeoutMs} ms`);
      }
      throw new SmtpError(`the mail server refused or dropped the send: ${reason(err)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A non-ASCII local part travels only under SMTPUTF8. nodemailer's transport would send the raw
   * bytes to a server that does not offer it, so this send runs its own connection and stops after
   * EHLO unless the server lists the extension; it is the same connection the mail then goes over.
   */
  private async sendInternational(to: string, message: MailMessage): Promise<void> {
    const { host, port, secure, user, password, from, timeoutMs } = this.settings;
    const raw = await new MailComposer({
      from: { name: 'Kalvora', address: from },
      to,
      subject: message.subject,
      text: message.text,
    })
      .compile()
      .build();
    const connection = new SMTPConnection({
      host,
      port,
      secure,
      requireTLS: !secure && user !== null && password !== null,
      connectionTimeout: timeoutMs,
      greetingTimeout: timeoutMs,
      socketTimeout: timeoutMs + PHASE_GRACE_MS / 2,
      tls: this.options.tls,
    });
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (err?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        connection.close();
        if (err === undefined) resolve();
        else if (err instanceof SmtpError) reject(err);
        else reject(new SmtpError(`the mail server refused or dropped the send: ${reason(err)}`));
      };
      const timer = setTimeout(
        () =>
          finish(new SmtpError(`the mail server did not complete the send within ${timeoutMs} ms`)),
        timeoutMs + PHASE_GRACE_MS,
      );
      connection.on('error', finish);
      connection.connect((err) => {
        if (err) return finish(err);
        if (!offersSmtpUtf8(connection.lastServerResponse)) {
          return finish(
            new SmtpError(
              'the mail server does not offer SMTPUTF8, which an address with a non-ASCII local part needs',
            ),
          );
        }
        const deliver = () =>
          connection.send({ from, to: [to] }, raw, (sendErr) => {
            if (sendErr) return finish(sendErr);
            connection.quit();
            finish();
          });
        if (user !== null && password !== null) {
          connection.login({ user, pass: password }, (loginErr) =>
            loginErr ? finish(loginErr) : deliver(),
          );
        } else deliver();
      });
    });
  }

  /** Connects and, with credentials, signs in. */
  async check(): Promise<void> {
    const { timeoutMs } = this.settings;
    let timer: NodeJS.Timeout | undefined;
    const overdue = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new SmtpError(`no complete answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([this.transport.verify(), overdue]);
    } catch (err) {
      throw err instanceof SmtpError ? err : new SmtpError(reason(err));
    } finally {
      clearTimeout(timer);
    }
  }
}
