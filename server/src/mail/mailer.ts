import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The sign-in code carried by the message, kept by the development mailbox only. */
  code?: string;
}

/** Where sign-in mails go. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface MailboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  at: string;
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

/** Development mailer: prints each message and keeps the latest ones for GET /dev/mailbox. */
export function consoleMailer(
  now: () => number,
  print: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  keep = 200,
): Mailer & { mailbox(email: string): MailboxEntry[] } {
  const kept: MailboxEntry[] = [];
  return {
    async send(message) {
      kept.unshift({
        to: message.to,
        subject: message.subject,
        text: message.text,
        code: message.code ?? null,
        at: new Date(now()).toISOString(),
      });
      kept.length = Math.min(kept.length, keep);
      print(
        `[dev mail] to ${message.to}: ${message.subject}${message.code ? ` (code ${message.code})` : ''}`,
      );
    },
    mailbox(email) {
      return kept.filter((m) => m.to === email);
    },
  };
}
