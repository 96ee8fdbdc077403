import { Fragment, type ReactNode } from 'react';

const SLOT = '\u0000';

/**
 * The text `compose` makes around `value`, with `value` in a `<bdi>`: a name or an address set
 * inside a translated sentence keeps its own direction, and its punctuation stays on its side.
 */
export function withIsolated(compose: (value: string) => string, value: string): ReactNode {
  const [before = '', ...rest] = compose(SLOT).split(SLOT);
  return (
    <>
      {before}
      {rest.map((after, index) => (
        <Fragment key={index}>
          <bdi>{value}</bdi>
          {after}
        </Fragment>
      ))}
    </>
  );
}
