import { useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !clamped) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [clamped]);

  useLayoutEffect(() => {
    if (clamped && width > 0) onOverflowChange?.(isTextOverflowing('bodyMedium', text, width));
  }, [clamped, width, text, onOverflowChange]);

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
