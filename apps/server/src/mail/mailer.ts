import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

// One recipient, however it is written: as text, a quoted local part such as `"x" <a@b.vn>, "y"@c.vn`
// would be read as a list of addresses.
function outgoing(from: string, mail: Mail) {
  return { ...mail, from, to: { name: '', address: mail.to } };
}

/** Through SMTP when an address is set; otherwise each mail becomes an .eml file in `outboxDir`. */
export function createMailer(options: { smtpUrl: string; from: string; outboxDir: string }): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail(outgoing(options.from, mail));
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const { message } = await transport.sendMail(outgoing(options.from, mail));
      await mkdir(options.outboxDir, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      await writeFile(join(options.outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`), message, {
        mode: 0o600,
      });
    },
  };
}
