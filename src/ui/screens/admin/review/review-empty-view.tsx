/*
 * Centres on two values handed in by the caller: the picture is rendered as passed, so its size is
 * set there, and `pre-line` keeps line breaks in the text.
 */
import type { ReactNode } from 'react';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import './review.css';

/** A finished queue: its picture at 100 × 100 above the text. */
export function ReviewEmptyView({ picture, text }: { picture: ReactNode; text: string }) {
  return (
    <div className="qor-review-empty">
      {picture}
      <p
        className={textClass('bodyLarge')}
        style={{ color: withOpacity(colorVar('onSurface'), 0.6), whiteSpace: 'pre-line' }}
      >
        {text}
      </p>
    </div>
  );
}
