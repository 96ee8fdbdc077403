import fs from 'node:fs';
import path from 'node:path';

/**
 * One append-only JSON-lines file under `<dataDir>/logs/`. Appends are queued so lines from
 * concurrent requests never interleave, and each line is written whole with one append.
 */
export class TelemetryLog {
  readonly file: string;
  private last: Promise<void> = Promise.resolve();

  constructor(dataDir: string, name: string) {
    const folder = path.join(dataDir, 'logs');
    fs.mkdirSync(folder, { recursive: true });
    this.file = path.join(folder, `${name}.jsonl`);
  }

  append(entry: Record<string, unknown>): Promise<void> {
    const line = `${JSON.stringify(entry)}\n`;
    const written = this.last.then(() => fs.promises.appendFile(this.file, line, 'utf8'));
    this.last = written.catch(() => undefined);
    return written;
  }
}
