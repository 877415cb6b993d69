export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /** Proves at start-up that mail can go out (reaches the server, signs in); rejects if not. */
  check?(): Promise<void>;
}
