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

/**
 * What a failed send may log: the relay's SMTP reply code and the mail library's error kind. Its message
 * is left out, because it quotes the recipient's address.
 */
export function mailFailure(error: unknown): { smtpCode: number | null; kind: string | null } {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    responseCode?: unknown;
    code?: unknown;
  };
  return {
    smtpCode: typeof e.responseCode === 'number' ? e.responseCode : null,
    kind: typeof e.code === 'string' && /^[A-Z_]{2,32}$/.test(e.code) ? e.code : null,
  };
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

const RULE = '='.repeat(60);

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
      // A code is framed so it stands out among the request lines.
      print(
        message.code
          ? [RULE, `  sign-in code for ${message.to}:  ${message.code}`, RULE].join('\n')
          : `[dev mail] to ${message.to}: ${message.subject}`,
      );
    },
    mailbox(email) {
      return kept.filter((m) => m.to === email);
    },
  };
}
