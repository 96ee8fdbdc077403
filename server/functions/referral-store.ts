import type Database from 'better-sqlite3';
import { randomId } from './ids.ts';

// No 0/O or 1/I: codes are read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const REFERRAL_CODE_LENGTH = 8;

/**
 * Referral codes and who referred whom. Kept beside the documents so a code lookup needs no scan
 * and the reward can be paid once per referred user; all calls join the caller's transaction.
 */
export class ReferralStore {
  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS referral_codes (
        code TEXT PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE
      );
      CREATE TABLE IF NOT EXISTS referrals (
        referred_uid TEXT PRIMARY KEY,
        referrer_uid TEXT NOT NULL,
        rewarded_at INTEGER
      );
    `);
  }

  /** Owner of a code as a user would type it (case and surrounding blanks ignored). */
  ownerOf(code: string): string | null {
    const row = this.db
      .prepare('SELECT uid FROM referral_codes WHERE code = ?')
      .get(code.trim().toUpperCase()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /** Draws a code no other user holds and assigns it to `uid`. */
  assignNewCode(uid: string): string {
    const insert = this.db.prepare('INSERT OR IGNORE INTO referral_codes (code, uid) VALUES (?, ?)');
    for (;;) {
      const code = randomId(REFERRAL_CODE_LENGTH, CODE_ALPHABET);
      if (insert.run(code, uid).changes === 1) return code;
    }
  }

  recordReferral(referredUid: string, referrerUid: string): void {
    this.db
      .prepare('INSERT INTO referrals (referred_uid, referrer_uid) VALUES (?, ?)')
      .run(referredUid, referrerUid);
  }

  /** Marks the referral of `referredUid` rewarded; the referrer, or null when there is none left to reward. */
  claimReward(referredUid: string, now: number): string | null {
    const row = this.db
      .prepare('SELECT referrer_uid FROM referrals WHERE referred_uid = ? AND rewarded_at IS NULL')
      .get(referredUid) as { referrer_uid: string } | undefined;
    if (!row) return null;
    this.db.prepare('UPDATE referrals SET rewarded_at = ? WHERE referred_uid = ?').run(now, referredUid);
    return row.referrer_uid;
  }
}
