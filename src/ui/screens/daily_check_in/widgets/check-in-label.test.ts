/*
 * Checks the button's label for each mix of the network time answer and the device's date. The
 * device clock is fixed at 5 March, 08:00, and only the availability and the user vary.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../../data/models/user.ts';
import { checkInLabel } from './check-in-label.ts';

const morning = new Date(2025, 2, 5, 8, 0);
const checkedIn = new User({ lastCheckInAt: new Date(2025, 2, 5, 7, 30), currentCheckInStreak: 2 });

describe('checkInLabel', () => {
  // The first case uses a user who has already checked in on the device's day, which shows that
  // the network time answer is looked at first.
  it.each([
    { name: 'allowed by network time', available: true, user: checkedIn, label: 'Check In Now!' },
    {
      name: 'refused, checked in on the device’s day',
      available: false,
      user: checkedIn,
      label: 'Already Checked In Today',
    },
    // Network time says today's check-in is made; the device's date is still yesterday.
    {
      name: 'refused, the device’s date differs',
      available: false,
      user: new User({ lastCheckInAt: new Date(2025, 2, 6, 0, 5) }),
      label: 'Check In Not Available',
    },
    {
      name: 'refused without network time, never checked in',
      available: false,
      user: new User(),
      label: 'Check In Not Available',
    },
    { name: 'no signed-in user', available: false, user: undefined, label: 'Check In Not Available' },
  ])('$name: "$label"', ({ available, user, label }) => {
    expect(checkInLabel(available, user, morning)).toBe(label);
  });
});
