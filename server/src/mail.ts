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
  // Loaded with the first mail: mails are rare, and an idle process need not hold the library.
  let transport: Promise<import('nodemailer').Transporter> | undefined;
  return {
    async send(to, subject, text) {
      transport ??= import('nodemailer').then((m) => m.default.createTransport(url));
      await (await transport).sendMail({ from, to, subject, text });
    },
  };
}

/**
 * Notes what became of each mail (recipient, subject, status) for the console's mail page. The body,
 * which may hold a reset code, is never written here.
 */
export function loggedMailer(
  db: Database,
  inner: Mailer,
  now: () => Date,
  delivered: 'waiting' | 'sent',
): Mailer {
  const note = (to: string, subject: string, status: string, error: string | null) =>
    db.run('INSERT INTO mail_log (recipient, subject, status, error, created_at) VALUES (?, ?, ?, ?, ?)', [
      to,
      subject,
      status,
      error,
      now().getTime(),
    ]);
  return {
    async send(to, subject, text) {
      try {
        await inner.send(to, subject, text);
      } catch (err) {
        const reason = err instanceof Error ? err.message.slice(0, 300) : 'not sent';
        await note(to, subject, 'failed', reason).catch(() => undefined);
        throw err;
      }
      await note(to, subject, delivered, null);
    },
  };
}
