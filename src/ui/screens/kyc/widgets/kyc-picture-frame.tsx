import { S } from '../../../../generated/l10n.ts';
import { Assets } from '../../../gen/assets.ts';
import { colorVar, textClass, withOpacity } from '../../../theme/theme.ts';
import { useAuthorisedPicture } from '../../../commons/use-authorised-picture.ts';
import { useObjectUrl } from '../../post/widgets/create-post/use-object-url.ts';

function TakenPicture({ picture }: { picture: Blob }) {
  const url = useObjectUrl(picture);
  return url ? <img className="qor-kyc__picture" src={url} alt="" data-testid="kyc-taken" /> : null;
}

function Placeholder() {
  return (
    <div style={{ opacity: 0.4 }}>
      {Assets.svgs.profileFilled.svg({ width: 48, height: 48, color: colorVar('onSurface') })}
    </div>
  );
}

/** The submitted selfie lies in the private KYC folder: fetched with the session, not by the tag. */
function StoredPicture({ address }: { address: string }) {
  const shown = useAuthorisedPicture(address);
  return (
    <>
      {shown.kind === 'loaded' ? (
        <img
          className="qor-kyc__picture"
          src={shown.url}
          alt=""
          data-testid="kyc-stored"
          onError={shown.undecodable}
        />
      ) : (
        shown.kind === 'failed' && <Placeholder />
      )}
      <div className="qor-kyc__veil">
        <span className={textClass('bodyLarge')} style={{ color: '#FFFFFF' }}>
          {S.current.tapToChangeImage}
        </span>
      </div>
    </>
  );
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
  else if (storedUrl) content = <StoredPicture address={storedUrl} />;
  else content = <Placeholder />;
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
