import type { Config } from '../config.ts';
import { DevMailer } from './devMailer.ts';
import type { Mailer } from './mailer.ts';
import { SmtpMailer } from './smtpMailer.ts';

export type { Mailer, MailMessage } from './mailer.ts';
export { DevMailer } from './devMailer.ts';

export function createMailer(config: Config): Mailer {
  if (config.mailer === 'smtp') {
    if (!config.smtp) throw new Error('MAILER=smtp needs SMTP_HOST and SMTP_FROM.');
    return new SmtpMailer(config.smtp);
  }
  return new DevMailer({ now: config.now });
}
