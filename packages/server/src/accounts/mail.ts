// The mail the store sends its customers (the password-reset link): through an SMTP server when one is
// set, else written to the server's log, so that a demo without mail still shows the link.
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailPort {
  send(message: MailMessage): Promise<void>;
}

export interface MailSettings {
  /** "smtp://user:password@host:587" or "smtps://…"; unset: mail goes to the log. */
  smtpUrl?: string;
  /** The sender's address. */
  from?: string;
}

export const DEFAULT_SENDER = 'comanda <no-reply@localhost>';

export function smtpMail(smtpUrl: string, from: string): MailPort {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

/** Writes each message to the log instead of sending it. */
export function logMail(log: (line: string) => void = (line) => console.log(line)): MailPort {
  return {
    async send(message) {
      log(`comanda-server: mail (no SMTP_URL set) to ${message.to}: ${message.subject}\n${message.text}`);
    },
  };
}

export function mailPort(settings: MailSettings): MailPort {
  return settings.smtpUrl ? smtpMail(settings.smtpUrl, settings.from ?? DEFAULT_SENDER) : logMail();
}
