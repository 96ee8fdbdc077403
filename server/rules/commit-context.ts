import { dequal } from 'dequal';
import { ServiceError, type Caller, type CheckedWrite, type DocData, type JsonValue } from '../context.ts';
import { isOwnMediaUrl, type MediaKind } from './media-url.ts';
import { isStampNow, type OffsetPins } from './offset-pins.ts';
import { parseDocPath, type DocPath } from './paths.ts';
import type { MiningSkew, TimedField } from './stamp-times.ts';

/** One client write with its parsed path. */
export interface Write extends CheckedWrite {
  at: DocPath;
}

/** What every rule function sees of the commit under judgement. */
export interface CommitContext {
  caller: Caller;
  writes: Write[];
  /** Server time (epoch ms). */
  now: number;
  /** Document as stored before the commit. */
  read(path: string): DocData | null;
  /** `isAdmin` of the caller's stored user document. */
  isAdmin(): boolean;
  /** Server time at which the user's timed field got its stored `value`, when known. */
  committedAt(uid: string, field: TimedField, value: string): number | null;
  /** Records that the caller's accepted stamp of `field` is now, on the server clock. */
  recordStamp(field: TimedField, value: string): void;
  /** Mining skew allowance (ms) the user has used on the present server day. */
  miningSkewUsed(uid: string): number;
  /** Adds to the day's used skew allowance (inside the commit's transaction). */
  useMiningSkew(uid: string, ms: number): void;
  /** Whether a stamp the caller writes is the present time at the caller's pinned offset. */
  isNow(value: unknown): value is string;
  /** Whether `value` is a download URL of a stored object under `<kind>/<uid>/`. */
  isOwnMedia(value: unknown, kind: MediaKind, uid: string): boolean;
}

export interface CommitEnvironment {
  now: number;
  offsets: OffsetPins;
  committedAt?: (uid: string, field: TimedField, value: string) => number | null;
  recordStamp?: (uid: string, field: TimedField, value: string, at: number) => void;
  miningSkew?: MiningSkew;
  isStoredObject?: (url: string) => boolean;
}

export function createCommitContext(
  caller: Caller,
  writes: CheckedWrite[],
  read: (path: string) => DocData | null,
  env: CommitEnvironment,
): CommitContext {
  const { now, offsets } = env;
  const parsed = writes.map((write): Write => {
    const at = parseDocPath(write.path);
    if (!at) deny(`${write.path}: not writable`);
    return { ...write, at };
  });
  const paths = new Set<string>();
  for (const write of parsed) {
    if (paths.has(write.path)) deny(`${write.path}: written twice in one commit`);
    paths.add(write.path);
  }
  let admin: boolean | undefined;
  return {
    caller,
    writes: parsed,
    now,
    read,
    isAdmin: () => (admin ??= read(`users/${caller.uid}`)?.isAdmin === true),
    committedAt: (uid, field, value) => env.committedAt?.(uid, field, value) ?? null,
    recordStamp: (field, value) => env.recordStamp?.(caller.uid, field, value, now),
    miningSkewUsed: (uid) => env.miningSkew?.used(uid, now) ?? 0,
    useMiningSkew: (uid, ms) => env.miningSkew?.use(uid, now, ms),
    isNow: (value): value is string => isStampNow(offsets, caller.uid, value, now),
    isOwnMedia: (value, kind, uid) =>
      isOwnMediaUrl(value, kind, uid) && (env.isStoredObject?.(value as string) ?? false),
  };
}

export function deny(reason: string): never {
  throw new ServiceError(403, 'permission-denied', `Missing or insufficient permissions: ${reason}`);
}

export function check(condition: unknown, reason: string): asserts condition {
  if (!condition) deny(reason);
}

export const isCreate = (w: CheckedWrite): w is CheckedWrite & { after: DocData } =>
  w.before === null && w.after !== null;
export const isUpdate = (w: CheckedWrite): w is CheckedWrite & { before: DocData; after: DocData } =>
  w.before !== null && w.after !== null;
export const isDelete = (w: CheckedWrite): w is CheckedWrite & { before: DocData } =>
  w.before !== null && w.after === null;

/** Fields whose stored value the write changes (added, removed or altered). */
export function changedFields(before: DocData, after: DocData): Set<string> {
  const changed = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (!dequal(before[key], after[key])) changed.add(key);
  }
  return changed;
}

export function num(value: JsonValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

/** Increments of decimal amounts accumulate binary rounding error. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-9;
}

export function delta(before: DocData, after: DocData, field: string): number {
  return num(after[field]) - num(before[field]);
}

/**
 * Whether two lists differ only by `value` added or removed (an array union or removal of it),
 * the other entries unchanged and `value` present at most once afterwards, so a counted list
 * cannot be padded with copies of one id.
 */
export function differsOnlyBy(before: JsonValue | undefined, after: JsonValue | undefined, value: string) {
  const list = (v: JsonValue | undefined) =>
    Array.isArray(v) ? v : v === undefined || v === null ? [] : null;
  const b = list(before);
  const a = list(after);
  if (!b || !a) return false;
  if (a.filter((x) => x === value).length > 1) return false;
  return dequal(
    b.filter((x) => x !== value),
    a.filter((x) => x !== value),
  );
}

/** A list of distinct ids. */
export function isStringList(value: JsonValue | undefined): boolean {
  return (
    Array.isArray(value) && value.every((x) => typeof x === 'string') && new Set(value).size === value.length
  );
}

/** Keys of `data` must all be among `allowed`. */
export function onlyKeys(data: DocData, allowed: readonly string[], what: string): void {
  for (const key of Object.keys(data)) check(allowed.includes(key), `${what}: field ${key} not allowed`);
}

/** Writes of the commit that create documents of one kind. */
export function createsOf<K extends DocPath['kind']>(ctx: CommitContext, kind: K) {
  return ctx.writes.filter(
    (w): w is Write & { at: Extract<DocPath, { kind: K }>; after: DocData } =>
      w.at.kind === kind && isCreate(w),
  );
}

export function deletesOf<K extends DocPath['kind']>(ctx: CommitContext, kind: K) {
  return ctx.writes.filter(
    (w): w is Write & { at: Extract<DocPath, { kind: K }>; before: DocData } =>
      w.at.kind === kind && isDelete(w),
  );
}
