import { S } from '../../../../generated/l10n.ts';
import { Assets } from '../../../gen/assets.ts';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import { useObjectUrl } from '../../post/widgets/create-post/use-object-url.ts';

function TakenPicture({ picture }: { picture: Blob }) {
  const url = useObjectUrl(picture);
  return url ? <img className="qor-kyc__picture" src={url} alt="" data-testid="kyc-taken" /> : null;
}

/**
 * The picture taken here, else the one submitted last under a veil, else a placeholder. A tap
 * anywhere opens the camera sheet when `onTap` is given.
 */
export function KycPictureFrame({
  picture,
  storedUrl,
  onTap,
}: {
  picture: Blob | undefined;
  storedUrl: string | undefined;
  onTap: (() => void) | undefined;
}) {
  let content;
  if (picture) content = <TakenPicture picture={picture} />;
  else if (storedUrl)
    content = (
      <>
        <img className="qor-kyc__picture" src={storedUrl} alt="" data-testid="kyc-stored" />
        <div className="qor-kyc__veil">
          <span className={textClass('bodyLarge')} style={{ color: '#FFFFFF' }}>
            {S.current.tapToChangeImage}
          </span>
        </div>
      </>
    );
  else
    content = (
      <div style={{ opacity: 0.4 }}>
        {Assets.svgs.profileFilled.svg({ width: 48, height: 48, color: colorVar('onSurface') })}
      </div>
    );
  return (
    <button
      type="button"
      className="qor-kyc__frame"
      aria-label={S.current.takeAPicture}
      style={{ borderColor: withOpacity(colorVar('onSurface'), 0.3), cursor: onTap ? 'pointer' : 'default' }}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
