/*
 * Lets the signed-in user change the display name in a modal dialog. The outer component owns only
 * the modal and mounts the form while it is open; the form keeps the typed text and the error,
 * checks the name on save and hands it to the user bloc. Cancel, a dismissal and a successful
 * check all end in the caller's onClose, which has to set isOpen to false.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { useBlocSelector } from '../../../../core/base/use-bloc.ts';
import { S } from '../../../../generated/l10n.ts';
import { TextEditingController } from '../../../commons/text-editing-controller.ts';
import { Assets } from '../../../gen/assets.ts';
import { textClass } from '../../../theme/theme.ts';
import { AuthField } from '../../auth/widgets/auth-field.tsx';
import { useUserBloc } from '../../main/shell-blocs.tsx';

/** Changes the own display name; a blank name is refused under the field. */
export function EditProfileDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <IonModal className="qor-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      {/* Mounted per opening, so each one starts from the present name and no error. */}
      {isOpen && <EditProfileForm onClose={onClose} />}
    </IonModal>
  );
}

/**
 * Kept apart from the dialog so that its state is dropped when isOpen turns false.
 */
function EditProfileForm({ onClose }: { onClose: () => void }) {
  const userBloc = useUserBloc();
  const name = useBlocSelector(userBloc, (state) => state.user?.name);
  // The initializer function runs on the first render only, so a name that changes in the bloc
  // while the form is open does not overwrite what is being typed. A missing user gives an empty
  // field.
  const [nameController] = useState(() => new TextEditingController(name ?? ''));
  const [nameError, setNameError] = useState<string | undefined>(undefined);

  const save = () => {
    const trimmed = nameController.text.trim();
    // Sets or clears the error in one step. "   " trims to "" and shows the message, while " Ann "
    // passes and is saved as "Ann".
    setNameError(trimmed === '' ? S.current.nameCannotBeEmpty : undefined);
    if (trimmed === '') return;
    userBloc.updateProfile(trimmed);
    // Closes without waiting for the update, so a failure there cannot appear under this field.
    onClose();
  };

  return (
    <div className="qor-dialog__body" role="dialog" aria-label={S.current.editProfile}>
      <h2 className={textClass('headlineSmall')} style={{ margin: 0 }}>
        {S.current.editProfile}
      </h2>
      <AuthField
        label={S.current.fullName}
        hint={S.current.enterYourFullName}
        controller={nameController}
        errorText={nameError}
        icon={Assets.svgs.profile.svg({ width: 24, height: 24 })}
        isPassword={false}
        keyboardType="name"
      />
      <div className="qor-dialog__actions">
        <IonButton fill="clear" onClick={onClose}>
          {S.current.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          {S.current.save}
        </IonButton>
      </div>
    </div>
  );
}
