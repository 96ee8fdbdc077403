import type { ReactNode } from 'react';
import { textClass } from '../../../theme/theme.ts';

/** Only web links open; anything else in a setting would not be a page to show. */
function webLink(link: string): string | undefined {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** An icon with its label under it, opening `link` in a browsing context of its own. */
export function SocialButton({ icon, label, link }: { icon: ReactNode; label: string; link: string }) {
  const href = webLink(link);
  return (
    <a
      className="qor-social-button"
      href={href}
      target="_blank"
      // No opener: the page opened cannot reach back into the app.
      rel="noopener noreferrer"
      aria-disabled={href === undefined}
    >
      {icon}
      <span className={textClass('bodySmall')}>{label}</span>
    </a>
  );
}
