/** The sign-in and sign-up check of a password as typed; blanks count as characters. */
export function passwordError(password: string): string | undefined {
  if (password === '') return 'Password cannot be empty';
  if (password.length < 6) return 'Password must be at least 6 characters long';
  return undefined;
}
