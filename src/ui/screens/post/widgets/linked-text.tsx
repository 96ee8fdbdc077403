import { useLayoutEffect, useMemo, useRef } from 'react';
import { textClass } from '../../../theme/theme.ts';
import { splitLinks } from './post-links.ts';
import { watchOverflow } from './text-overflow.ts';
import './post.css';

/**
 * Post text with its web, mail and phone addresses as links. Built from text nodes only: nothing
 * in the text is read as markup, and a link's target is one of the three safe schemes.
 */
export function LinkedText({
  text,
  clamped,
  onOverflowChange,
}: {
  text: string;
  clamped: boolean;
  onOverflowChange?: (overflowing: boolean) => void;
}) {
  const parts = useMemo(() => splitLinks(text), [text]);
  const ref = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !clamped || !onOverflowChange) return;
    return watchOverflow(element, text, onOverflowChange);
  }, [clamped, text, onOverflowChange]);

  return (
    <p
      ref={ref}
      dir="auto"
      className={`qor-post-text ${textClass('bodyMedium')}${clamped ? ' qor-post-text--clamped' : ''}`}
    >
      {parts.map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <a
            key={index}
            href={part.href}
            data-link-kind={part.kind}
            {...(part.kind === 'web' ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
            onClick={(event) => event.stopPropagation()}
          >
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}
