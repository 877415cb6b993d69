import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type AddressInfo, type Server, type Socket, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

/** One message as the stand-in received it: the envelope with its parameters, and the raw text. */
export interface ReceivedMail {
  from: string;
  fromArgs: Record<string, unknown>;
  to: string[];
  secure: boolean;
  user: string | null;
  raw: string;
}

export interface SmtpStandIn {
  port: number;
  received: ReceivedMail[];
  /** Sign-ins the server saw, accepted or not. */
  logins: { user: string; secure: boolean }[];
  /** Each command line as the client sent it (before the server decodes any address). */
  commands: string[];
}

export interface TestCertificate {
  key: string;
  cert: string;
}

/** A self-signed certificate for 127.0.0.1, made for this test run and thrown away after it. */
export function testCertificate(): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let shared: TestCertificate | null = null;

/** The certificate every stand-in serves unless told otherwise, made once per test file. */
export function standInCertificate(): TestCertificate {
  shared ??= testCertificate();
  return shared;
}

/**
 * A real SMTP server (smtp-server) on a free local port, offering STARTTLS with the stand-in
 * certificate; it accepts the one password given, and keeps what it receives. Closed after the
 * test file.
 */
export async function smtpStandIn(
  options: SMTPServerOptions & { password?: string } = {},
): Promise<SmtpStandIn> {
  const state: SmtpStandIn = { port: 0, received: [], logins: [], commands: [] };
  const { password, ...serverOptions } = options;
  const quiet = () => undefined;
  const logger = {
    level: quiet,
    trace: quiet,
    info: quiet,
    warn: quiet,
    error: quiet,
    fatal: quiet,
    debug(meta: { tnx?: string }, ...parts: unknown[]) {
      if (meta?.tnx === 'command' && parts[0] === 'C:') state.commands.push(String(parts[1]));
    },
  };
  const server = new SMTPServer({
    authOptional: password === undefined,
    logger: logger as unknown as SMTPServerOptions['logger'],
    ...standInCertificate(),
    ...serverOptions,
    onAuth(auth, session, callback) {
      state.logins.push({ user: auth.username ?? '', secure: session.secure });
      if (auth.password === password) callback(null, { user: auth.username });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const { mailFrom, rcptTo } = session.envelope;
        state.received.push({
          from: mailFrom ? mailFrom.address : '',
          fromArgs: mailFrom ? (mailFrom.args as Record<string, unknown>) : {},
          to: rcptTo.map((r) => r.address),
          secure: session.secure,
          user: typeof session.user === 'string' ? session.user : null,
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  server.on('error', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.server.address() as AddressInfo).port;
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return state;
}

/**
 * A server that stalls: `drip` greets and answers EHLO at once (listing `extensions`), then sends
 * every later reply one byte every `everyMs`; `silent` accepts the connection and never says a
 * word. Reports how long each client stayed connected.
 */
export async function stallingServer(
  mode: 'drip' | 'silent',
  everyMs = 5000,
  extensions: string[] = [],
): Promise<{ port: number; closedAfterMs: number[] }> {
  const state = { port: 0, closedAfterMs: [] as number[] };
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const opened = Date.now();
    let pending = Buffer.alloc(0);
    let timer: NodeJS.Timeout | null = null;
    const drip = (reply: string) => {
      pending = Buffer.concat([pending, Buffer.from(reply)]);
      timer ??= setInterval(() => {
        if (pending.length === 0) return;
        socket.write(pending.subarray(0, 1));
        pending = pending.subarray(1);
      }, everyMs);
    };
    if (mode === 'drip') {
      socket.write('220 slow.test ESMTP\r\n');
      let buffer = '';
      socket.on('data', (chunk) => {
        buffer += chunk.toString();
        let eol: number;
        while ((eol = buffer.indexOf('\r\n')) >= 0) {
          const line = buffer.slice(0, eol);
          buffer = buffer.slice(eol + 2);
          if (/^(EHLO|HELO) /i.test(line)) {
            const lines = ['slow.test', ...extensions];
            socket.write(
              lines.map((l, i) => `250${i < lines.length - 1 ? '-' : ' '}${l}\r\n`).join(''),
            );
          } else drip('250 ok\r\n');
        }
      });
    }
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (timer) clearInterval(timer);
      sockets.delete(socket);
      state.closedAfterMs.push(Date.now() - opened);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as AddressInfo).port;
  after(() => {
    for (const s of sockets) s.destroy();
    server.close();
  });
  return state;
}
