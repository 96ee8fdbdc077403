import { useLayoutEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { textClass, type TextStyleName } from '../../../theme/theme.ts';
import { splitLinks } from './post-links.ts';
import './post.css';

export const MAX_COLLAPSED_LINES = 5;

/**
 * Whether `text` in `style` needs more than five lines at `maxWidth`. Measured with an off-screen
 * copy laid out like the post text, so the answer does not depend on the clamped element itself.
 */
export function isTextOverflowing(style: TextStyleName, text: string, maxWidth: number): boolean {
  const probe = document.createElement('p');
  probe.className = `qor-post-text ${textClass(style)}`;
  probe.style.cssText = `position:absolute;visibility:hidden;left:-10000px;top:0;width:${maxWidth}px;direction:ltr`;
  probe.textContent = text;
  document.body.appendChild(probe);
  const lineHeight = parseFloat(getComputedStyle(probe).lineHeight);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height > lineHeight * MAX_COLLAPSED_LINES + 1;
}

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
    // Measured once the browser has laid the page out, rather than forcing a layout of every new
    // card while they are committed; reported at once, so "see more" is drawn in that same frame.
    const observer = new ResizeObserver(() => {
      const width = element.clientWidth;
      if (width > 0) flushSync(() => onOverflowChange(isTextOverflowing('bodyMedium', text, width)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [clamped, text, onOverflowChange]);

  return (
    <p
      ref={ref}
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
