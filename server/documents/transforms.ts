/*
 * Validates a client's write and computes the document it leaves behind. checkWriteData inspects
 * the write alone; applyWrite then combines it with the stored document, resolving increments,
 * array changes and field deletions against the values found there. Validation belongs before
 * application, because the applying functions rely on well-formed transforms and do not check them
 * again. Inside the applying functions `undefined` means that a field is to be absent, and results
 * are built on copies so that the stored document stays unchanged.
 */
import { dequal } from 'dequal';
import { ServiceError, type DocData, type JsonValue, type ServerWrite } from '../context.ts';
import {
  isWireTransform,
  MAX_DOCUMENT_BYTES,
  TRANSFORM_KEY,
  type WireTransform,
} from '../../src/platform/wire/documents.ts';
import { checkDataKey, parseFieldPath } from './paths.ts';

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'invalid-argument', message);
}

/**
 * Transform objects pass this test too, so code that must tell them from ordinary maps also asks
 * isWireTransform.
 */
function isMap(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a plain stored value (no transforms): finite numbers and valid map keys only. */
function checkPlainValue(value: unknown, depth: number): void {
  if (depth > 20) throw invalid('Value nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    // JSON.stringify writes NaN and Infinity as null, so letting them through would silently
    // change the stored value.
    if (!Number.isFinite(value)) throw invalid('Numbers must be finite');
    return;
  }
  if (Array.isArray(value)) {
    for (const element of value) {
      if (isWireTransform(element)) throw invalid('Transforms are not allowed inside arrays');
      checkPlainValue(element, depth + 1);
    }
    return;
  }
  if (isMap(value)) {
    // Reached for a transform deeper within a list, such as [{ k: transform }]; one that is itself
    // a list element is caught in the loop above.
    if (isWireTransform(value)) throw invalid('Transform not allowed here');
    for (const [key, inner] of Object.entries(value)) {
      checkDataKey(key);
      checkPlainValue(inner, depth + 1);
    }
    return;
  }
  throw invalid('Unsupported value');
}

function checkTransform(value: WireTransform): void {
  // The key count shuts out stray properties: the transform key plus `operand` or `elements` makes
  // 2, and deleteField has the transform key alone.
  const keys = Object.keys(value);
  switch (value[TRANSFORM_KEY]) {
    case 'increment':
      if (typeof value.operand !== 'number' || !Number.isFinite(value.operand) || keys.length !== 2) {
        throw invalid('Invalid increment');
      }
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(value.elements) || keys.length !== 2) throw invalid('Invalid array transform');
      checkPlainValue(value.elements, 0);
      return;
    case 'deleteField':
      if (keys.length !== 1) throw invalid('Invalid deleteField');
      return;
    default:
      throw invalid('Unknown transform');
  }
}

/** Checks written data: transforms may stand for any map value, never inside arrays. */
function checkWrittenValue(value: unknown, depth: number): void {
  // Comes before the map branch because a transform is a map as well and would otherwise be
  // checked as ordinary data.
  if (isWireTransform(value)) return checkTransform(value);
  if (isMap(value)) {
    if (depth > 20) throw invalid('Value nested too deeply');
    for (const [key, inner] of Object.entries(value)) {
      checkDataKey(key);
      checkWrittenValue(inner, depth + 1);
    }
    return;
  }
  checkPlainValue(value, depth);
}

/** Validates the shape of a write before it is applied (paths are checked by the caller). */
export function checkWriteData(write: ServerWrite): void {
  if (write.op === 'delete') return;
  if (!isMap(write.data)) throw invalid('Document data must be a map');
  if (write.op === 'update') {
    for (const [field, value] of Object.entries(write.data)) {
      // Called for its exception only; the segments are parsed again when the update is applied.
      parseFieldPath(field);
      // Starts at 1 to match a set, where the data map is depth 0 and its field values are depth
      // 1.
      checkWrittenValue(value, 1);
    }
    return;
  }
  checkWrittenValue(write.data, 0);
}

function applyTransform(transform: WireTransform, existing: JsonValue | undefined): JsonValue | undefined {
  switch (transform[TRANSFORM_KEY]) {
    case 'increment':
      // A missing or non-numeric field counts from 0.
      return typeof existing === 'number' ? existing + transform.operand : transform.operand;
    case 'arrayUnion': {
      // Copied because the loop pushes into it, and the stored list must not grow.
      const result = Array.isArray(existing) ? [...existing] : [];
      for (const element of transform.elements) {
        // Compares with the growing result, so an element repeated in the transform is added once.
        // Duplicates already stored are kept.
        if (!result.some((present) => dequal(present, element))) result.push(element);
      }
      return result;
    }
    case 'arrayRemove':
      return Array.isArray(existing)
        ? existing.filter((present) => !transform.elements.some((removed) => dequal(present, removed)))
        : [];
    case 'deleteField':
      return undefined;
  }
}

/** A written value against the stored one: transforms apply, maps are rebuilt from the written keys. */
function resolve(value: JsonValue, existing: JsonValue | undefined): JsonValue | undefined {
  if (isWireTransform(value)) return applyTransform(value, existing);
  if (isMap(value)) {
    const result: DocData = {};
    for (const [key, inner] of Object.entries(value)) {
      // The stored counterpart is passed down for the sake of nested transforms only. Writing { x:
      // increment 1 } over { x: 1, y: 2 } gives { x: 2 }: the increment sees the 1, while `y` is
      // dropped because it was not written.
      const resolved = resolve(inner, isMap(existing) ? existing[key] : undefined);
      if (resolved !== undefined) result[key] = resolved;
    }
    return result;
  }
  return value;
}

/** Deep merge: written maps merge into stored maps; anything else replaces. */
function merge(target: DocData, data: DocData): DocData {
  const result: DocData = { ...target };
  for (const [key, value] of Object.entries(data)) {
    const existing = result[key];
    // When the stored value is not a map there is nothing to merge into, so a written map falls
    // through to `resolve` and replaces it.
    if (isMap(value) && !isWireTransform(value) && isMap(existing)) {
      result[key] = merge(existing, value);
      continue;
    }
    const resolved = resolve(value, existing);
    if (resolved === undefined) delete result[key];
    else result[key] = resolved;
  }
  return result;
}

function containsDeleteField(value: JsonValue): boolean {
  if (isWireTransform(value)) return value[TRANSFORM_KEY] === 'deleteField';
  // Lists are not searched, as checkWriteData refuses transforms inside them.
  return isMap(value) && Object.values(value).some(containsDeleteField);
}

/** Copies only the maps on the written paths; stored values are never mutated, so the rest is shared. */
function updateFields(target: DocData, data: DocData): DocData {
  const result: DocData = { ...target };
  for (const [field, value] of Object.entries(data)) {
    const segments = parseFieldPath(field);
    // Each field starts again from `result`, so 'm.x' and 'm.y' in one write both take effect: the
    // second copies the map the first produced.
    let parent = result;
    for (const segment of segments.slice(0, -1)) {
      const next = parent[segment];
      // A missing or non-map value on the way is replaced by an empty map. Writing 2 to 'n.a' over
      // { n: 1 } gives { n: { a: 2 } }, and deleting 'm.x' from {} leaves { m: {} }.
      const copy: DocData = isMap(next) ? { ...next } : {};
      parent[segment] = copy;
      parent = copy;
    }
    const leaf = segments[segments.length - 1] as string;
    const resolved = resolve(value, parent[leaf]);
    if (resolved === undefined) delete parent[leaf];
    else parent[leaf] = resolved;
  }
  return result;
}

/** The document after one write; throws "not-found" for an update of a missing document. */
export function applyWrite(before: DocData | null, write: ServerWrite): DocData | null {
  let after: DocData;
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      if (write.merge) {
        after = merge(before ?? {}, write.data);
      } else {
        // Checked up front because `resolve` would simply leave the field out and the misuse would
        // go unnoticed.
        if (containsDeleteField(write.data)) throw invalid('deleteField is only allowed in update or merge');
        after = resolve(write.data, undefined) as DocData;
      }
      break;
    case 'update':
      if (!before) throw new ServiceError(404, 'not-found', `No document to update: ${write.path}`);
      after = updateFields(before, write.data);
      break;
  }
  // Measures the result and not the write, since a small merge or arrayUnion can push a large
  // document over the bound. Bytes are counted, not characters: "é" takes 2 in UTF-8. The store
  // serializes with the same JSON.stringify, so this is the size of the text it keeps.
  if (Buffer.byteLength(JSON.stringify(after), 'utf8') > MAX_DOCUMENT_BYTES) {
    throw invalid(`Document larger than ${MAX_DOCUMENT_BYTES} bytes: ${write.path}`);
  }
  return after;
}
