import { S } from '../../../../../generated/l10n.ts';
import { Assets } from '../../../../gen/assets.ts';
import { colorVar, textClass } from '../../../../theme/theme.ts';
import { RemoveMediaButton } from './remove-media-button.tsx';
import { UploadProgress } from './upload-progress.tsx';
import { useObjectUrl } from './use-object-url.ts';
import { VideoPreview } from './video-preview.tsx';

/** The one medium the composer shows. */
export interface Attachment {
  /** Tells a replaced attachment's late upload news apart from the current one's. */
  readonly id: number;
  readonly file: File;
  readonly isImage: boolean;
}

export interface MediaBoxProps {
  readonly attachment: Attachment | undefined;
  /** The running upload's fraction for the attachment's kind; absent while none reports. */
  readonly progress: number | undefined;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}

/** The attachment area: a tap picks a medium (a ready video takes taps for itself). */
export function MediaBox({ attachment, progress, onPick, onRemove }: MediaBoxProps) {
  return (
    <div
      data-testid="media-box"
      role="button"
      tabIndex={0}
      onClick={onPick}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onPick();
      }}
      style={{ width: '100%', cursor: 'pointer' }}
    >
      {attachment === undefined ? (
        <EmptyBox />
      ) : attachment.isImage ? (
        <PicturePreview key={attachment.id} file={attachment.file} progress={progress} onRemove={onRemove} />
      ) : (
        <VideoPreview key={attachment.id} file={attachment.file} progress={progress} onRemove={onRemove} />
      )}
    </div>
  );
}

function EmptyBox() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '32px 16px',
        border: `1px solid ${colorVar('outline')}`,
        borderRadius: 12,
      }}
    >
      {Assets.svgs.addImage.svg({ width: 40, height: 40 })}
      <span className={textClass('bodyMedium')}>{S.current.addPhotoOrVideo}</span>
    </div>
  );
}

function PicturePreview({
  file,
  progress,
  onRemove,
}: {
  file: File;
  progress: number | undefined;
  onRemove: () => void;
}) {
  const url = useObjectUrl(file);
  return (
    <div style={{ position: 'relative', width: '100%', minHeight: 48 }}>
      {url && <img src={url} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />}
      {progress !== undefined && <UploadProgress value={progress} />}
      <RemoveMediaButton onRemove={onRemove} />
    </div>
  );
}
