/*
 * Checks the pure rules behind the withdrawal form and the requirements checklist, mostly as
 * tables of input and expected outcome. The cases about gates start from one user who passes them
 * and change a field through copyWith, so a row's result can be put down to that field. Time
 * enters as a fixed argument, which keeps the day counts independent of the clock. Limits come
 * from ECONOMY and most texts from S.current, so a changed limit moves these cases along with the
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { ApprovalStatus } from '../../../../data/models/approval-status.ts';
import { KycStatus } from '../../../../data/models/kyc-status.ts';
import { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { approvalNotice, getApprovalAvailableStatus, requirementsOf } from './required-rules.ts';
import {
  amountError,
  checkWithdraw,
  getAvailableStatus,
  getButtonText,
  waitingForKyc,
} from './withdraw-rules.ts';
import { ECONOMY } from '../../../../platform/wire/economy.ts';

const DAY = 86_400_000;
/**
 * Months count from zero here, so this is 5 March 2025 at noon, local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
/**
 * Sits exactly on both minimums, so one day or one post less is the nearest failing value. It has
 * no last request and no approval status; cases that need either add it.
 */
const eligible = new User({
  activeDays: ECONOMY.requiredActiveDays,
  numberOfPosts: ECONOMY.requiredPosts,
  isEmailVerified: true,
  kycStatus: KycStatus.approved,
});
const invalid = S.current.pleaseEnterValidAmount;
const overLimit = S.current.amountExceedsLimit(String(ECONOMY.maxRequestAmount));

describe('amount field', () => {
  it.each([
    ['12.50', undefined],
    ['200', undefined],
    ['0.01', undefined],
    ['7', undefined],
    ['200.01', overLimit],
    ['1000000', overLimit],
    ['0', invalid],
    ['0.00', invalid],
    ['-5', invalid],
    ['1,5', invalid],
    ['0x10', invalid],
    [' ', invalid],
    [' 12', invalid],
    ['1e3', invalid],
    ['NaN', invalid],
    ['Infinity', invalid],
    ['1.005', invalid],
    ['1.', invalid],
    ['.5', invalid],
    ['abc', invalid],
    ['', invalid],
    [undefined, undefined],
  ])('%j → %s', (text, error) => {
    // An untouched field (undefined) shows no error, while an emptied one ('') does. The maximum
    // itself is allowed: 200 passes because the rule asks for more than the limit, and 200.01 is
    // the first cent beyond it.
    expect(amountError(text)).toBe(error);
  });
});

describe('conversion button', () => {
  it.each([
    ['an eligible user with a valid amount', {}, undefined, true],
    ['an active day short', { activeDays: ECONOMY.requiredActiveDays - 1 }, undefined, false],
    ['a post short', { numberOfPosts: ECONOMY.requiredPosts - 1 }, undefined, false],
    ['an unverified e-mail', { isEmailVerified: false }, undefined, false],
    ['KYC pending', { kycStatus: KycStatus.pending }, undefined, false],
    ['an amount in error', {}, invalid, false],
    ['a request 89 days ago', { lastRequestCoinsAt: new Date(NOW.getTime() - 89 * DAY) }, undefined, false],
    ['a request 90 days ago', { lastRequestCoinsAt: new Date(NOW.getTime() - 90 * DAY) }, undefined, true],
    ['approval not needed', { approvalStatus: ApprovalStatus.rejected }, undefined, true],
  ])('%s: enabled %s', (_case, fields, error, enabled) => {
    // The error is handed in ready-made, so no amount is parsed here. With an interval of 90 days,
    // a request 89 days old fails 89 >= 90 and one 90 days old passes. A rejected approval changes
    // nothing, as this rule does not read it.
    expect(getAvailableStatus(NOW, eligible.copyWith(fields), error)).toBe(enabled);
  });

  it.each([
    [undefined, S.current.requestConversion],
    [0, S.current.nextRequestInDays(ECONOMY.requestIntervalDays)],
    [89, 'Next request in 1 days'],
    [90, S.current.requestConversion],
  ])('last request %s days ago reads %j', (days, label) => {
    // Compared with undefined rather than tested for truth, because 0 is a case of its own: a
    // request made at NOW has the full interval of 90 days still to wait.
    const last = days === undefined ? undefined : new Date(NOW.getTime() - days * DAY);
    expect(getButtonText(NOW, eligible.copyWith({ lastRequestCoinsAt: last }))).toBe(label);
  });
});

describe('a tap on the button', () => {
  it.each([
    ['', '5', { kind: 'refused', message: S.current.pleaseFillInAllFields }],
    ['   ', '5', { kind: 'refused', message: S.current.pleaseFillInAllFields }],
    ['0xabc', '', { kind: 'refused', message: S.current.pleaseFillInAllFields }],
    ['0xabc', '1,5', { kind: 'refused', message: invalid }],
    ['0xabc', '0', { kind: 'refused', message: invalid }],
    ['  0xabc \t', '12.50', { kind: 'request', address: '0xabc', amount: 12.5 }],
  ])('address %j, amount %j', (address, amount, outcome) => {
    // Missing text is refused before the amount is parsed, so a blank address wins over whatever
    // the amount holds. Spaces alone count as a missing address. In the accepted row the address
    // loses its outer whitespace and the amount becomes the number 12.5.
    expect(checkWithdraw(address, amount)).toEqual(outcome);
  });
});

it.each([
  [3, 5, 0],
  [5, 3, 40],
  [0, 0, 0],
])('referralCount %i and referralKycCount %i wait for %i coins', (count, kyc, coins) => {
  // Five referrals with three checked leave two waiting, worth 40 coins, so 20 each. With more
  // checks than referrals, 3 - 5 is held at 0 instead of giving a negative sum.
  expect(waitingForKyc(new User({ referralCount: count, referralKycCount: kyc }))).toBe(coins);
});

describe('requirements checklist', () => {
  const met = (user: User | undefined) => requirementsOf(user).map((row) => row.met);

  it('meets rows 1 to 3 for an eligible user not yet approved, and offers Submit', () => {
    // The fourth row stands for the approval itself, so it stays unmet here while the other three
    // already allow Submit.
    expect(met(eligible)).toEqual([true, true, true, false]);
    expect(getApprovalAvailableStatus(eligible)).toBe(true);
    expect(approvalNotice(eligible)).toBeUndefined();
  });

  it('shows progress as stored, beyond the target too', () => {
    const rows = requirementsOf(eligible.copyWith({ numberOfPosts: 250 }));
    // The stored count goes into the text uncapped: 250 stays 250 next to the required number.
    expect(rows[0]!.description).toBe(S.current.requestPostDescription(250, ECONOMY.requiredPosts));
  });

  it.each([
    ['pending', { approvalStatus: ApprovalStatus.pending }, false, S.current.pendingApproval, false],
    [
      'rejected with a reason',
      { approvalStatus: ApprovalStatus.rejected, approvalRejectionReason: 'Follow us first' },
      true,
      'Follow us first',
      true,
    ],
    [
      'rejected without a reason',
      { approvalStatus: ApprovalStatus.rejected },
      true,
      S.current.rejectedApproval,
      true,
    ],
    ['approved', { approvalStatus: ApprovalStatus.approved }, false, undefined, undefined],
    ['unverified e-mail', { isEmailVerified: false }, false, undefined, undefined],
  ])('%s: Submit %s, notice %j', (_case, fields, submit, text, isError) => {
    const user = eligible.copyWith(fields);
    // A rejected user may submit again; a pending or approved one may not. The unverified e-mail
    // blocks Submit without giving any notice.
    expect(getApprovalAvailableStatus(user)).toBe(submit);
    expect(approvalNotice(user)).toEqual(text === undefined ? undefined : { text, isError });
  });

  it('without a user: four unmet rows with zero progress, no notice', () => {
    const rows = requirementsOf(undefined);
    // The checklist keeps its four rows before a user is known, so it can be drawn while the
    // document is still loading.
    expect(rows.map((row) => row.met)).toEqual([false, false, false, false]);
    expect(rows[0]!.description).toBe(S.current.requestPostDescription(0, ECONOMY.requiredPosts));
    expect(rows[1]!.description).toBe(S.current.requestLoginDescription(0, ECONOMY.requiredActiveDays));
    expect(approvalNotice(undefined)).toBeUndefined();
    // This rule is given an empty User instead of undefined; its default fields are not enough for
    // Submit.
    expect(getApprovalAvailableStatus(new User())).toBe(false);
  });
});
