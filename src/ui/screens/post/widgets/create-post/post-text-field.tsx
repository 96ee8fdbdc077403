import { useLayoutEffect, useRef } from 'react';
import { S } from '../../../../../generated/l10n.ts';
import { textClass } from '../../../../theme/theme.ts';

/** Borderless, at least three lines high, growing with its text without limit. */
export function PostTextField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    // A page still hidden by its entering transition measures 0: keep the natural three-line height.
    const height = element.scrollHeight;
    element.style.height = height > 0 ? `${height}px` : '';
  }, [value]);
  return (
    <textarea
      ref={field}
      className={textClass('bodyLarge')}
      rows={3}
      value={value}
      placeholder={S.current.whatsOnYourMind}
      aria-label={S.current.whatsOnYourMind}
      onChange={(event) => onChange(event.target.value)}
      style={{
        width: '100%',
        border: 'none',
        outline: 'none',
        resize: 'none',
        overflow: 'hidden',
        background: 'transparent',
        padding: 0,
        minHeight: '4.5em',
      }}
    />
  );
}
