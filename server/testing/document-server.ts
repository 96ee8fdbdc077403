// Test-only: a real server with stand-in sign-in and access rules, so document tests do not depend
// on the auth and rules services. Never imported by production code.
import type { FastifyRequest } from 'fastify';
import type { RunningServer } from '../app.ts';
import {
  ServiceError,
  type AuthService,
  type Caller,
  type CheckedWrite,
  type DocData,
  type RulesService,
} from '../context.ts';
import type { WireQuery } from '../../src/platform/wire/documents.ts';
import type { IndexDeclaration } from '../../src/platform/wire/indexes.ts';
import { startTempServer } from './temp-server.ts';

const TOKEN_PREFIX = 'test-token:';

/** Indexes of the test collections: any of these fields, by no order, `sortTime` or `coins`. */
const TEST_FIELDS = ['isNews', 'status', 'userId', 'coins', 'sortTime'];
export const TEST_INDEXES: IndexDeclaration[] = ['items', 'feed'].flatMap((collection) =>
  [undefined, 'sortTime', 'coins'].map((orderBy) => ({ collection, filters: TEST_FIELDS, orderBy })),
);

export function testTokenFor(uid: string): string {
  return TOKEN_PREFIX + uid;
}

function callerOfToken(token: string): Caller | null {
  if (!token.startsWith(TOKEN_PREFIX)) return null;
  const uid = token.slice(TOKEN_PREFIX.length);
  return { uid, email: `${uid}@example.test`, emailVerified: true, authTime: Date.now() };
}

const testAuth: AuthService = {
  callerOf(request: FastifyRequest) {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? callerOfToken(header.slice(7)) : null;
  },
  verifyToken: callerOfToken,
  createAccount() {
    throw new Error('not in document tests');
  },
  deleteAccount() {},
  hashPassword() {
    throw new Error('not in document tests');
  },
  findByEmail() {
    return null;
  },
  onSessionsChanged() {},
};

/**
 * Stand-in rules: `private/*` is unreadable, `locked/*` unwritable, and the `secret` field of
 * `profiles/<uid>` is seen by its owner only. Every checked commit is recorded.
 */
export class TestRules implements RulesService {
  readonly commits: { caller: Caller; writes: CheckedWrite[] }[] = [];

  checkCommit(caller: Caller, writes: CheckedWrite[]): void {
    this.commits.push({ caller, writes });
    if (writes.some((write) => write.path.startsWith('locked/'))) {
      throw new ServiceError(403, 'permission-denied', 'Missing or insufficient permissions.');
    }
  }

  mayReadMissing(_caller: Caller, docPath: string): boolean {
    return !docPath.startsWith('private/');
  }

  checkQuery(_caller: Caller, query: WireQuery): void {
    if (query.collection.startsWith('private')) {
      throw new ServiceError(403, 'permission-denied', 'Missing or insufficient permissions.');
    }
  }

  filterRead(caller: Caller, docPath: string, data: DocData): DocData | null {
    if (docPath.startsWith('private/')) return null;
    if (docPath.startsWith('profiles/') && docPath.split('/')[1] !== caller.uid && 'secret' in data) {
      const { secret: _secret, ...rest } = data;
      return rest;
    }
    return data;
  }
}

export interface DocumentTestServer extends RunningServer {
  rules: TestRules;
}

export async function startDocumentTestServer(): Promise<DocumentTestServer> {
  const server = await startTempServer('documents', { indexes: TEST_INDEXES });
  const rules = new TestRules();
  server.ctx.auth = testAuth;
  server.ctx.rules = rules;
  return { ...server, rules };
}
