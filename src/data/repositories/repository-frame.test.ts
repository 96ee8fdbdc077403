/*
 * Tests `RepositoryFrame` without a back end, using a recording logger and a stub in place of the
 * authentication client. `frameWith` returns the frame with both, so a test calls the frame first
 * and then looks at the logged lines and the sign-out count. The `guard` tests cover what becomes
 * of a result, a refusal and any other error. The `requireUser` tests cover the ways an operation
 * can be refused when nobody is signed in.
 */
import { describe, expect, it } from 'vitest';
import { Failure, Success } from '../../core/base/result.ts';
import { S } from '../../generated/l10n.ts';
import type { Auth, AuthUser } from '../../platform/auth/index.ts';
import { recordingLogger } from '../../platform/testing/recording-logger.ts';
import { KnownError, Refusal, RepositoryFrame, type SignedOutAnswer } from './repository-frame.ts';

/** An authentication client with `user` signed in (or nobody), counting sign-outs. */
function frameWith(user: AuthUser | null) {
  const recording = recordingLogger();
  const auth = {
    currentUser: user,
    signOuts: 0,
    signOut() {
      this.signOuts += 1;
      // The 10 ms delay separates a sign-out that was awaited from one that was merely started:
      // only the first has ended when the refusal arrives.
      return new Promise<void>((resolve) => setTimeout(resolve, 10));
    },
  };
  return {
    frame: new RepositoryFrame(recording.logger, auth as unknown as Auth),
    auth,
    lines: recording.lines,
  };
}

describe('RepositoryFrame.guard', () => {
  it('passes a result through', async () => {
    const { frame, lines } = frameWith(null);
    // `errorText` is `unused` because a body that returns normally logs nothing, which the next
    // line confirms.
    expect(await frame.guard('unused', async () => new Success(1))).toEqual(new Success(1));
    expect(lines).toEqual([]);
  });

  it('answers a refusal with its failure, logging nothing', async () => {
    const { frame, lines } = frameWith(null);
    const refused = new Failure({ code: 403 });
    expect(
      await frame.guard('unused', async () => {
        // `toBe` below asks for the very same failure object, so the guard may not rebuild it and
        // lose its code.
        throw new Refusal(refused);
      }),
    ).toBe(refused);
    expect(lines).toEqual([]);
  });

  // Each row gives the `failed` handler, the failure expected and the start of the logged text.
  // Only a `KnownError` replaces the text; a plain failure changes the answer but keeps `Error
  // doing it`.
  it.each<
    [string, ((error: unknown) => Failure<number> | KnownError<number>) | undefined, Failure<number>, string]
  >([
    ['the default failure', undefined, new Failure(), 'Error doing it'],
    [
      'the failure given',
      () => new Failure({ message: 'given' }),
      new Failure({ message: 'given' }),
      'Error doing it',
    ],
    [
      'the failure of an error it knows, logged with that text',
      (error) => new KnownError(`Known: ${(error as Error).message}`, new Failure({ message: 'known' })),
      new Failure({ message: 'known' }),
      'Known: boom',
    ],
  ])('logs any other error and answers %s', async (_case, failed, expected, logged) => {
    const { frame, lines } = frameWith(null);
    const result = await frame.guard<number>(
      'Error doing it',
      async () => {
        throw new Error('boom');
      },
      failed,
    );
    expect(result).toEqual(expected);
    // Exactly one line: a known error must not be logged a second time under the general text.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 'error' });
    // Only the beginning is compared, as the recorded text may go on with the error itself.
    expect(lines[0]?.text.startsWith(logged)).toBe(true);
  });
});

describe('RepositoryFrame.requireUser', () => {
  it('gives the signed-in account and its id', async () => {
    const user = { uid: 'ann' } as AuthUser;
    const { frame, auth } = frameWith(user);
    expect(await frame.requireUser()).toBe(user);
    // The `signOut` option matters only when nobody is signed in, so the count stays 0 even with
    // `await`.
    expect(await frame.requireUid({ signOut: 'await' })).toBe('ann');
    expect(auth.signOuts).toBe(0);
  });

  // `ended` tells whether the sign-out had finished by the time of the refusal. `await` gives 1
  // and true, `start` gives 1 and false, `none` gives 0 and false.
  it.each<[string, SignedOutAnswer, { signOuts: number; ended: boolean; failure: Failure; warned: boolean }]>(
    [
      [
        'by default: signed out first, then a 401',
        {},
        {
          signOuts: 1,
          ended: true,
          failure: new Failure({ code: 401, message: S.current.userNotAuthenticated }),
          warned: false,
        },
      ],
      [
        'a sign-out only started',
        { signOut: 'start' },
        {
          signOuts: 1,
          ended: false,
          failure: new Failure({ code: 401, message: S.current.userNotAuthenticated }),
          warned: false,
        },
      ],
      [
        'no sign-out, another message',
        { signOut: 'none', message: 'User is not authenticated' },
        {
          signOuts: 0,
          ended: false,
          failure: new Failure({ code: 401, message: 'User is not authenticated' }),
          warned: false,
        },
      ],
      [
        'a warning and a refusal of its own',
        { signOut: 'start', warning: 'Nobody here', refusal: new Failure() },
        { signOuts: 1, ended: false, failure: new Failure(), warned: true },
      ],
    ],
  )('refuses without an account: %s', async (_case, answer, expected) => {
    const { frame, auth, lines } = frameWith(null);
    let ended = false;
    // Bound because the stub counts through `this`; called on its own, the method would lose the
    // object holding `signOuts`.
    const signOut = auth.signOut.bind(auth);
    auth.signOut = () => signOut().then(() => void (ended = true));
    // Turns the rejection into a value. Had `requireUser` resolved instead, the account would land
    // here and fail the `Refusal` check.
    const refusal = await frame.requireUser(answer).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).failure).toEqual(expected.failure);
    // Read with no further wait after the refusal; a pause here would let a sign-out that was only
    // started finish too.
    expect({ signOuts: auth.signOuts, ended }).toEqual({
      signOuts: expected.signOuts,
      ended: expected.ended,
    });
    // The warning is the only line expected; a refusal without one leaves the log empty.
    expect(lines).toEqual(expected.warned ? [{ level: 'warn', text: answer.warning }] : []);
  });
});
