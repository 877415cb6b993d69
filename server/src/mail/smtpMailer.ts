import type { SmtpSettings } from '../config.ts';
import type { MailMessage, Mailer } from './mailer.ts';

export class SmtpMailer implements Mailer {
  constructor(private readonly settings: SmtpSettings) {}

  async send(message: MailMessage): Promise<void> {
    void message;
    throw new Error(`SMTP delivery through ${this.settings.host} is not available yet.`);
  }
}
