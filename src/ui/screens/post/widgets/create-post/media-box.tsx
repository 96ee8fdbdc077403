import { S } from '../../../../../generated/l10n.ts';
import { Assets } from '../../../../gen/assets.ts';
import { colorVar, textClass } from '../../../../theme/theme.ts';
import { RemoveMediaButton } from './remove-media-button.tsx';
import { UploadFailed } from './upload-failed.tsx';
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
  /** The attachment's upload failed: it is shown as failed, with a way to try again. */
  readonly failed: boolean;
  readonly onPick: () => void;
  readonly onRetry: () => void;
  readonly onRemove: () => void;
}

/** The attachment area: a tap picks a medium (a ready video takes taps for itself). */
export function MediaBox({ attachment, progress, failed, onPick, onRetry, onRemove }: MediaBoxProps) {
  const state = { progress, failed, onRetry, onRemove };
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
        <PicturePreview key={attachment.id} file={attachment.file} {...state} />
      ) : (
        <VideoPreview key={attachment.id} file={attachment.file} {...state} />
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

/** What a preview shows over the medium: the upload's progress or its failure, and removal. */
export interface UploadState {
  readonly progress: number | undefined;
  readonly failed: boolean;
  readonly onRetry: () => void;
  readonly onRemove: () => void;
}

function PicturePreview({ file, progress, failed, onRetry, onRemove }: { file: File } & UploadState) {
  const url = useObjectUrl(file);
  return (
    <div style={{ position: 'relative', width: '100%', minHeight: 96 }}>
      {url && <img src={url} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />}
      {progress !== undefined && !failed && <UploadProgress value={progress} />}
      {failed && <UploadFailed onRetry={onRetry} />}
      <RemoveMediaButton onRemove={onRemove} />
    </div>
  );
}
