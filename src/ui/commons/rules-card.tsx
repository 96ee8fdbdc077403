import { textClass } from '../theme/theme.ts';
import './earning.css';

/** A card of rules under its title; each rule is an emoji followed by its text. */
export function RulesCard({
  title,
  rules,
}: {
  title: string;
  rules: readonly (readonly [string, string])[];
}) {
  return (
    <section className="qor-earn-card">
      <h2 className={`qor-earn-card__title ${textClass('titleMedium')}`}>{title}</h2>
      {rules.map(([emoji, text]) => (
        <div key={emoji} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '6px 0' }}>
          <span aria-hidden="true" style={{ fontSize: 16, lineHeight: '20px' }}>
            {emoji}
          </span>
          <span className={textClass('bodyMedium')} style={{ lineHeight: '20px' }}>
            {text}
          </span>
        </div>
      ))}
    </section>
  );
}
