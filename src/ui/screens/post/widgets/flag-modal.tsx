import { S } from '../../../../generated/l10n.ts';
import { ModalButton } from '../../../commons/modal-button.tsx';
import { Assets } from '../../../gen/assets.ts';
import { colorVar } from '../../../theme/theme.ts';
import { BottomSheet } from './bottom-sheet.tsx';

/** The report reasons, in their order on the sheet; the label in the current language is what a report stores. */
export const flagReasons = (): readonly string[] => [
  S.current.spam,
  S.current.harassment,
  S.current.hateSpeech,
  S.current.inappropriateContent,
  S.current.sexualContent,
  S.current.minorInvolvement,
  S.current.politicalContent,
];

/** The sheet of report reasons: `onClose` gets the chosen label, or nothing when dismissed. */
export function FlagModal({ onClose }: { onClose: (reason?: string) => void }) {
  return (
    <BottomSheet label={S.current.flagPost} onDismiss={() => onClose()}>
      {flagReasons().map((reason) => (
        <ModalButton
          key={reason}
          icon={Assets.svgs.flag.svg({ width: 24, height: 24, color: colorVar('onSurface') })}
          title={reason}
          onPressed={() => onClose(reason)}
        />
      ))}
    </BottomSheet>
  );
}
