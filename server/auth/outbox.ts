/*
 * Keeps outgoing mails as one JSON file each in a folder that is created on construction. Sending
 * writes a file and listing reads them all back, with no copy in memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  id: string;
  to: string;
  subject: string;
  text: string;
  link: string;
  /** Epoch ms. */
  sentAt: number;
}

/** Mails are written as JSON files under `<dataDir>/outbox/`, newest last by name. */
export class Outbox {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly clock: () => number,
  ) {
    this.dir = path.join(dataDir, 'outbox');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  send(mail: Omit<OutboxMail, 'id' | 'sentAt'>): OutboxMail {
    const sentAt = this.clock();
    // Padding to 15 digits makes name order equal time order; unpadded, 1000 would sort before
    // 999. The random suffix separates mails of the same millisecond.
    const id = `${String(sentAt).padStart(15, '0')}-${crypto.randomBytes(4).toString('hex')}`;
    const stored: OutboxMail = { id, sentAt, ...mail };
    fs.writeFileSync(path.join(this.dir, `${id}.json`), JSON.stringify(stored, null, 2), { mode: 0o600 });
    return stored;
  }

  list(): OutboxMail[] {
    return fs
      .readdirSync(this.dir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(fs.readFileSync(path.join(this.dir, name), 'utf8')) as OutboxMail);
  }
}
