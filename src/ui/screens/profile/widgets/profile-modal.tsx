/*
 * Builds the menu of the signed-in user's own profile. The entries end in different ways: a
 * support mail closes the sheet, editing the name opens a dialog on top of it, and logout and
 * deletion go directly to the auth bloc without calling onClose. The only state kept here is
 * whether that dialog is open.
 */
import { useState } from 'react';
import { S } from '../../../../generated/l10n.ts';
import { useAuthBloc } from '../../../bloc/root-blocs.tsx';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { Toast } from '../../../commons/toast.ts';
import { Assets } from '../../../gen/assets.ts';
import type { SvgGenImage } from '../../../gen/svg-gen-image.tsx';
import { colorVar } from '../../../theme/theme.ts';
import { openMailLink, supportMailLink } from '../mail-link.ts';
import { SheetHeading } from './bottom-sheet.tsx';
import { EditProfileDialog } from './edit-profile-dialog.tsx';

/**
 * The default colour suits the ordinary entries; logout and deletion pass the error colour
 * instead.
 */
const icon = (picture: SvgGenImage, color = colorVar('onSurface')) =>
  picture.svg({ width: 24, height: 24, color });

/** Menu of the own profile: name, support mails, sign-out and account deletion. */
export function ProfileModal({ onClose }: { onClose: () => void }) {
  const authBloc = useAuthBloc();
  // The dialog is rendered inside this menu, so it exists only as long as the menu stays mounted.
  // That is why the edit entry does not call onClose.
  const [editing, setEditing] = useState(false);
  const danger = colorVar('error');

  const mailSupport = (subject: string) => {
    // A falsy result means the mail link could not be opened, and the toast tells the user so. The
    // sheet closes in either case, so the message is not tied to it.
    if (!openMailLink(supportMailLink(subject))) Toast.showError(S.current.couldNotLaunchEmail);
    onClose();
  };

  return (
    <>
      <SheetHeading text={S.current.profile} />
      {/* The dialog opens over the sheet, which stays open beneath it. */}
      <ModalButton
        icon={icon(Assets.svgs.userEdit)}
        title={S.current.editProfile}
        onPressed={() => setEditing(true)}
      />
      <SheetHeading text={S.current.support} />
      <ModalButton
        icon={icon(Assets.svgs.help)}
        title={S.current.getSupport}
        onPressed={() => mailSupport('Support Request')}
      />
      <ModalButton
        icon={icon(Assets.svgs.flag)}
        title={S.current.reportContent}
        onPressed={() => mailSupport('Report')}
      />
      <SheetHeading text={S.current.account} />
      <ModalButton
        icon={icon(Assets.svgs.logout, danger)}
        title={S.current.logout}
        color={danger}
        onPressed={() => void authBloc.logout()}
      />
      <ModalButton
        icon={icon(Assets.svgs.trash, danger)}
        title={S.current.deleteAccount}
        color={danger}
        onPressed={() => void authBloc.deleteAccount()}
      />
      <EditProfileDialog isOpen={editing} onClose={() => setEditing(false)} />
    </>
  );
}
