/*
 * Offers the two sources for a new profile picture as buttons and passes each tap straight to the
 * caller, which also has to close the surrounding sheet, as nothing here does.
 */
import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';

/**
 * Looks up the colour on each call, so both icons follow the text colour of the surface.
 */
const icon = (picture: typeof Assets.svgs.focus) =>
  picture.svg({ width: 24, height: 24, color: colorVar('onSurface') });

/** The sheet's two ways to a new picture: the camera, or the gallery. */
export function AvatarModal({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  return (
    <>
      <ModalButton icon={icon(Assets.svgs.focus)} title={S.current.takeAPicture} onPressed={onCamera} />
      <ModalButton
        icon={icon(Assets.svgs.gallery)}
        title={S.current.selectFromGallery}
        onPressed={onGallery}
      />
    </>
  );
}
