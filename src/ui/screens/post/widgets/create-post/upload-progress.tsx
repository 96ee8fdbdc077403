import { IonProgressBar } from '../../../../commons/ionic/ion-progress-bar.ts';

/** The running upload's fraction as a bar across the middle of the attachment. */
export function UploadProgress({ value, dark = false }: { value: number; dark?: boolean }) {
  return (
    <div
      data-testid="upload-progress"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '0 24px',
        background: dark ? 'rgba(0, 0, 0, 0.55)' : undefined,
        pointerEvents: 'none',
      }}
    >
      <IonProgressBar value={value} />
    </div>
  );
}
