import { IonSpinner } from '@ionic/react';
import { useAuthorisedPicture } from '../../../../commons/use-authorised-picture.ts';
import { Assets } from '../../../../gen/assets.ts';
import { colorVar, withOpacity } from '../../../../theme/theme.ts';
import '../../../admin/review/review.css';

/**
 * The selfie of a KYC request, fetched with the administrator's credentials (the folder serves no
 * one else); a spinner while it loads and a picture sign when it cannot be had.
 */
export function KycPicture({ address }: { address: string }) {
  const shown = useAuthorisedPicture(address);
  return (
    <div className="qor-kyc-picture" data-state={shown.kind}>
      {shown.kind === 'loaded' && <img src={shown.url} alt="" onError={shown.undecodable} />}
      {shown.kind === 'loading' && <IonSpinner name="crescent" />}
      {shown.kind === 'failed' &&
        Assets.svgs.gallery.svg({ width: 48, height: 48, color: withOpacity(colorVar('onSurface'), 0.4) })}
    </div>
  );
}
