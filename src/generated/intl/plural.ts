import { getDefaultLocale } from './message-lookup.ts';
import { intlLocaleTag } from './locale-name.ts';

export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const rulesByTag = new Map<string, Intl.PluralRules>();

function pluralCategory(count: number, localeName: string): Intl.LDMLPluralRule {
  const tag = intlLocaleTag(localeName);
  let rules = rulesByTag.get(tag);
  if (rules === undefined) {
    rules = new Intl.PluralRules(tag);
    rulesByTag.set(tag, rules);
  }
  return rules.select(count);
}

/**
 * Picks the form for `count`: exact 0 and 1 take the zero and one forms where given (also in
 * languages whose rules have no such category), otherwise the locale's plural category decides,
 * falling back to `other` for a form the message lacks.
 */
export function plural(count: number, forms: PluralForms, localeName: string = getDefaultLocale()): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  switch (pluralCategory(count, localeName)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}
