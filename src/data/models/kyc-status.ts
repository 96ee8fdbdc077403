/**
 * Lists the stored KYC status texts and derives their union type.
 */
export const KycStatus = {
  notRequested: 'not_requested',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;

export type KycStatus = (typeof KycStatus)[keyof typeof KycStatus];
