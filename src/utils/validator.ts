// Whole text: something without "@", one "@", then a dot somewhere after it.
const emailPattern = /^[^@]+@[^@]+\.[^@]+$/;

/** Input checks of the sign-in screens; the texts are deliberately not localised. */
export const Validator = {
  validateEmail(email: string): string | undefined {
    if (email === '') return 'Email cannot be empty';
    if (!emailPattern.test(email)) return 'Invalid email format';
    return undefined;
  },

  validateConfirmPassword(password: string, confirmation: string): string | undefined {
    if (confirmation === '') return 'Confirm Password cannot be empty';
    if (confirmation === password) return undefined;
    return 'Passwords do not match';
  },
} as const;
