/**
 * Lists the four status texts and derives their union type.
 */
export const ApprovalStatus = {
  notRequested: 'not_requested',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

export type ApprovalStatus = (typeof ApprovalStatus)[keyof typeof ApprovalStatus];
