import { randomBytes } from 'node:crypto';
import { type Socket, connect as netConnect } from 'node:net';
import { hostname } from 'node:os';
import { connect as tlsConnect } from 'node:tls';
import type { SmtpSettings } from '../config.ts';
import type { MailMessage, Mailer } from './mailer.ts';

const TIMEOUT_MS = 15_000;

export class SmtpError extends Error {}

/** Reads whole SMTP replies ("250-first", "250 last") from a socket that may be swapped for TLS. */
class ReplyReader {
  private buffer = '';
  private waiting: ((reply: { code: number; lines: string[] }) => void) | null = null;
  private failed: ((err: Error) => void) | null = null;
  private error: Error | null = null;
  private socket!: Socket;

  attach(socket: Socket): void {
    this.socket = socket;
    socket.setTimeout(TIMEOUT_MS, () => socket.destroy(new SmtpError('SMTP server timed out')));
    socket.on('data', (chunk: Buffer | string) => {
      this.buffer += chunk.toString();
      this.flush();
    });
    socket.on('error', (err) => this.fail(err));
    socket.on('close', () => this.fail(new SmtpError('SMTP connection closed')));
  }

  detach(): Socket {
    this.socket.removeAllListeners('data');
    this.socket.removeAllListeners('error');
    this.socket.removeAllListeners('close');
    this.socket.setTimeout(0);
    return this.socket;
  }

  private fail(err: Error): void {
    this.error ??= err;
    this.failed?.(err);
    this.waiting = null;
    this.failed = null;
  }

  private flush(): void {
    if (!this.waiting) return;
    const lines = this.buffer.split('\r\n');
    for (let i = 0; i < lines.length - 1; i++) {
      if (/^\d{3} /.test(lines[i]) || /^\d{3}$/.test(lines[i])) {
        const reply = lines.slice(0, i + 1);
        this.buffer = lines.slice(i + 1).join('\r\n');
        const resolve = this.waiting;
        this.waiting = null;
        this.failed = null;
        resolve({ code: Number(reply[i].slice(0, 3)), lines: reply.map((l) => l.slice(4)) });
        return;
      }
    }
  }

  next(): Promise<{ code: number; lines: string[] }> {
    if (this.error) return Promise.reject(this.error);
    return new Promise((resolve, reject) => {
      this.waiting = resolve;
      this.failed = reject;
      this.flush();
    });
  }
}

function encodeHeader(value: string): string {
  const clean = value.replace(/[\r\n]+/g, ' ');
  return /^[\x20-\x7e]*$/.test(clean)
    ? clean
    : `=?UTF-8?B?${Buffer.from(clean, 'utf8').toString('base64')}?=`;
}

function assertAddress(address: string): string {
  if (!/^[^\s@<>]+@[^\s@<>]+$/.test(address)) throw new SmtpError('invalid mail address');
  return address;
}

export function formatMessage(from: string, message: MailMessage, now: Date): string {
  const body = Buffer.from(message.text.replace(/\r?\n/g, '\r\n'), 'utf8')
    .toString('base64')
    .replace(/.{1,76}/g, '$&\r\n');
  return [
    `From: Kalvora <${assertAddress(from)}>`,
    `To: <${assertAddress(message.to)}>`,
    `Subject: ${encodeHeader(message.subject)}`,
    `Date: ${now.toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${from.split('@')[1]}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    body,
  ].join('\r\n');
}

/**
 * A small SMTP client (RFC 5321) for sending the sign-in codes through a real mail server.
 * Credentials are only ever sent over TLS: either TLS from the start (`secure`) or after
 * STARTTLS; a server that offers neither gets no password.
 */
export class SmtpMailer implements Mailer {
  constructor(private readonly settings: SmtpSettings) {}

  async send(message: MailMessage): Promise<void> {
    const { host, port, secure, user, password, from } = this.settings;
    const reader = new ReplyReader();
    let socket: Socket = await new Promise<Socket>((resolve, reject) => {
      const s = secure
        ? tlsConnect({ host, port, servername: host }, () => resolve(s))
        : netConnect({ host, port }, () => resolve(s));
      s.once('error', reject);
      s.setTimeout(TIMEOUT_MS, () => s.destroy(new SmtpError('SMTP connect timed out')));
    });
    socket.removeAllListeners('error');
    reader.attach(socket);
    let tls = secure;

    const expect = async (codes: number[], what: string) => {
      const reply = await reader.next();
      if (!codes.includes(reply.code)) {
        throw new SmtpError(`SMTP ${what} refused: ${reply.code} ${reply.lines.join(' ')}`);
      }
      return reply;
    };
    const command = async (line: string, codes: number[], what: string) => {
      socket.write(`${line}\r\n`);
      return expect(codes, what);
    };

    try {
      await expect([220], 'greeting');
      const helo = `EHLO ${hostname() || 'localhost'}`;
      let ehlo = await command(helo, [250], 'EHLO');
      const offers = (word: string) => ehlo.lines.some((l) => l.toUpperCase().startsWith(word));
      if (!tls && offers('STARTTLS')) {
        await command('STARTTLS', [220], 'STARTTLS');
        const plain = reader.detach();
        socket = await new Promise<Socket>((resolve, reject) => {
          const s = tlsConnect({ socket: plain, servername: host }, () => resolve(s));
          s.once('error', reject);
        });
        socket.removeAllListeners('error');
        reader.attach(socket);
        tls = true;
        ehlo = await command(helo, [250], 'EHLO');
      }
      if (user !== null && password !== null) {
        if (!tls) throw new SmtpError('SMTP server offers no TLS; refusing to send credentials');
        const auth = Buffer.from(`\0${user}\0${password}`, 'utf8').toString('base64');
        await command(`AUTH PLAIN ${auth}`, [235], 'AUTH');
      }
      await command(`MAIL FROM:<${assertAddress(from)}>`, [250], 'MAIL FROM');
      await command(`RCPT TO:<${assertAddress(message.to)}>`, [250, 251], 'RCPT TO');
      await command('DATA', [354], 'DATA');
      await command(`${formatMessage(from, message, new Date())}\r\n.`, [250], 'message');
      // The message is accepted at this point; a server that hangs up early changes nothing.
      await command('QUIT', [221], 'QUIT').catch(() => undefined);
    } finally {
      socket.end();
      socket.destroy();
    }
  }
}
