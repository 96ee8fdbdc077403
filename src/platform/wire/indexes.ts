/**
 * The indexes of the document database, declared with the queries the app makes. The server
 * builds these at start-up and refuses any query no declared index serves ("failed-precondition"),
 * so a client can neither build an index of its own nor make the server scan a collection.
 *
 * A query is served by an index of its collection (the last segment of its path, so one entry
 * covers the comments of every post) with the same order field (or none), when every field it
 * filters on is among the index's `filters` or is the order field itself. Queries that filter
 * on nothing but the document id need no declaration.
 */
export interface IndexDeclaration {
  collection: string;
  /** Fields of equality, `in`, `not-in` or range filters the index serves. */
  filters: readonly string[];
  orderBy?: string;
}

export const DECLARED_INDEXES: readonly IndexDeclaration[] = [
  // Feed, news, one user's posts, and the administrators' pending posts.
  { collection: 'posts', filters: ['isNews', 'status', 'userId'], orderBy: 'sortTime' },
  { collection: 'comments', filters: [], orderBy: 'createdAt' },
  { collection: 'replies', filters: [], orderBy: 'createdAt' },
  { collection: 'notifications', filters: [], orderBy: 'createdAt' },
  // Leaderboards: the field above 0, highest first.
  { collection: 'users', filters: [], orderBy: 'coins' },
  { collection: 'users', filters: [], orderBy: 'coinsEarnedThisWeek' },
  { collection: 'users', filters: [], orderBy: 'referralCount' },
  // Approval and identity-check reviews.
  { collection: 'users', filters: ['approvalStatus', 'kycStatus', 'kycImageUrl'], orderBy: 'createdAt' },
  // The review list of conversion requests and one user's own history.
  { collection: 'coinsRequests', filters: ['status', 'userId'], orderBy: 'createdAt' },
];

/** A readable name of the index a query needs, for the refusal's message. */
export function describeIndex(collection: string, filters: readonly string[], orderBy?: string): string {
  const fields = [...new Set(filters)].sort();
  return `${collection} (${[...fields, ...(orderBy ? [`${orderBy} order`] : [])].join(', ') || 'document id'})`;
}
