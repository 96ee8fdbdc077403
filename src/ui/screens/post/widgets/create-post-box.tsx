/*
 * Draws a prompt row with the user's avatar that acts as a button; whether the user may post is
 * left to onTap.
 */
import { S } from '../../../../generated/l10n.ts';
import { Avatar } from '../../../commons/avatar.tsx';
import { useShellScope } from '../../../commons/shell-scope.tsx';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import './post.css';

/** The composer's entry at the top of the feed. */
export function CreatePostBox({ onTap }: { onTap: () => void }) {
  const { user } = useShellScope();
  return (
    <div
      className="qor-create-post-box"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // The button role alone gives a div no keyboard activation, so Enter and Space are handled
        // here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <Avatar user={user} radius={20} />
      <span
        className={textClass('bodyLarge')}
        style={{ flex: 1, color: withOpacity(colorVar('onSurface'), 0.6) }}
      >
        {S.current.whatsOnYourMind}
      </span>
    </div>
  );
}
