/*
 * Checks the exact messages of the email and password confirmation rules, where undefined means
 * the input is accepted.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from './validator.ts';

describe('Validator.validateEmail', () => {
  // The pattern excludes only extra `@` signs, so blanks pass within an address. A lone blank is
  // not trimmed: it gets past the empty check and then fails the pattern.
  it.each([
    ['', 'Email cannot be empty'],
    ['a@b.c', undefined],
    ['first.last@mail.example.org', undefined],
    ['with blank@ex ample.com', undefined],
    ['a@b', 'Invalid email format'],
    ['@b.c', 'Invalid email format'],
    ['a@@b.c', 'Invalid email format'],
    ['a@b@c.d', 'Invalid email format'],
    ['a@b.', 'Invalid email format'],
    ['a@.c', 'Invalid email format'],
    [' ', 'Invalid email format'],
  ])('%j -> %s', (email, expected) => {
    expect(Validator.validateEmail(email)).toBe(expected);
  });
});

describe('Validator.validateConfirmPassword', () => {
  // The empty check comes before the comparison, so two empty fields do not count as a match. Case
  // and trailing blanks matter.
  it.each([
    ['secret', '', 'Confirm Password cannot be empty'],
    ['', '', 'Confirm Password cannot be empty'],
    ['secret', 'secret', undefined],
    ['secret', 'Secret', 'Passwords do not match'],
    ['secret', 'secret ', 'Passwords do not match'],
  ])('%j / %j -> %s', (password, confirmation, expected) => {
    expect(Validator.validateConfirmPassword(password, confirmation)).toBe(expected);
  });
});
