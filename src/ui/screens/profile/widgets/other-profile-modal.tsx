/*
 * Shows the actions for someone else's profile. Whether that person is followed comes from the
 * signed-in user's own state in the user bloc, not from the `user` prop, so the first entry
 * changes its title as soon as that state does. Each action starts its work and then closes the
 * sheet.
 */
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import type { User } from '../../../../data/models/user.ts';
import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';
import { useUserBloc } from '../../main/shell-blocs.tsx';
import { SheetHeading } from './bottom-sheet.tsx';

export interface OtherProfileModalProps {
  readonly user: User;
  readonly onBlock: () => void;
  /** Closes the sheet this menu stands in. */
  readonly onClose: () => void;
}

/** Menu of another user's profile: follow or unfollow, and block. */
export function OtherProfileModal({ user, onBlock, onClose }: OtherProfileModalProps) {
  const userBloc = useUserBloc();
  const following = useBlocSelector(userBloc, (state) => state.user?.following);
  // Before the own user is loaded the list is undefined, which counts as not following, so the
  // entry reads "follow".
  const isFollowing = following?.includes(user.id) ?? false;
  const iconColor = colorVar('onSurface');

  return (
    <>
      <SheetHeading text={S.current.actions} />
      <ModalButton
        icon={Assets.svgs.userEdit.svg({ width: 24, height: 24, color: iconColor })}
        title={isFollowing ? S.current.unfollow : S.current.follow}
        onPressed={() => {
          // Uses the same flag as the title, so the tap does what the label says. The promise is
          // not awaited, and the sheet closes while the request may still be running.
          if (isFollowing) void userBloc.unfollowUser(user);
          else void userBloc.followUser(user);
          onClose();
        }}
      />
      <ModalButton
        icon={Assets.svgs.userBlock.svg({ width: 24, height: 24, color: iconColor })}
        title={S.current.blockUser(user.name)}
        onPressed={() => {
          onBlock();
          onClose();
        }}
      />
    </>
  );
}
