/**
 * Lists three status texts and derives their union type.
 */
export const CoinsRequestStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

export type CoinsRequestStatus = (typeof CoinsRequestStatus)[keyof typeof CoinsRequestStatus];
