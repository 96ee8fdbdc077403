// Test-only: accounts registered through the callable, in Node and in the browser alike.

export const TEST_PASSWORD = 'secret123';

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly password: string;
}

let counter = 0;

/** A fresh, valid e-mail address. */
export function newEmail(name = 'user'): string {
  counter += 1;
  return `${name.toLowerCase()}-${counter}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** Registers a new account with a unique address; the user document exists when it returns. */
export async function registerAccount(baseUrl: string, name: string): Promise<TestAccount> {
  const email = newEmail(name);
  const response = await fetch(`${baseUrl}/functions/registerUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { email, password: TEST_PASSWORD, name, referralCode: null } }),
  });
  if (!response.ok) throw new Error(`registration failed: ${await response.text()}`);
  const { result } = (await response.json()) as { result: { uid: string } };
  return { uid: result.uid, email, name, password: TEST_PASSWORD };
}
