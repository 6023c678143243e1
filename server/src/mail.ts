import nodemailer from 'nodemailer';
import type { Database } from './db/database.ts';
import { queueMail } from './db/canteen.ts';

export type Mailer = { send(to: string, subject: string, text: string): Promise<void> };

/** Without SMTP the mail waits in the outbox, for `canteen outbox`. */
export function outboxMailer(db: Database, now: () => Date): Mailer {
  return {
    send: (to, subject, text) =>
      queueMail(db, { recipient: to, subject, body: text, created_at: now().getTime() }),
  };
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(to, subject, text) {
      await transport.sendMail({ from, to, subject, text });
    },
  };
}
