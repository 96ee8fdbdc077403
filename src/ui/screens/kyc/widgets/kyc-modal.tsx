import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';

/** The sheet's one action; `onCamera` runs once the sheet has been asked to close. */
export function KycModal({ onCamera }: { onCamera: () => void }) {
  return (
    <ModalButton
      icon={Assets.svgs.focus.svg({ width: 24, height: 24, color: colorVar('onSurface') })}
      title={S.current.takeAPicture}
      onPressed={onCamera}
    />
  );
}
