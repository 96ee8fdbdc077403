import type { CatalogueEntries } from './messages_en.ts';

export type { CatalogueEntries };

type Arguments<F> = F extends (...args: infer A) => string ? A : never;

/**
 * Maps each entry to itself when its argument list equals the English one, else to `never`. A
 * function of fewer arguments is assignable to one of more, so `satisfies` alone lets a dropped
 * argument through.
 */
type SameArguments<T> = {
  readonly [K in keyof T]: K extends keyof CatalogueEntries
    ? [Arguments<CatalogueEntries[K]>, Arguments<T[K]>] extends [
        Arguments<T[K]>,
        Arguments<CatalogueEntries[K]>,
      ]
      ? T[K]
      : never
    : never;
};

/**
 * A translation's entries, checked against the English master: write the literal with
 * `satisfies CatalogueEntries` (a missing or an extra key fails there) and pass it here, where an
 * entry with another argument list fails.
 */
export function checkedCatalogue<T extends CatalogueEntries>(
  entries: T & SameArguments<T>,
): CatalogueEntries {
  return entries;
}
