import { textClass } from '../theme/theme.ts';

/** One rule of a rules card: its emoji, then its text. */
export function EmojiRuleRow({ emoji, text }: { emoji: string; text: string }) {
  return (
    <div
      className="qor-emoji-rule"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '6px 0' }}
    >
      <span aria-hidden="true" style={{ fontSize: 16, lineHeight: '20px' }}>
        {emoji}
      </span>
      <span className={textClass('bodyMedium')} style={{ lineHeight: '20px' }}>
        {text}
      </span>
    </div>
  );
}
