import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getStorage } from '../../../../../platform/backend.ts';
import { getBlobOfUrl } from '../../../../../platform/storage/index.ts';
import { Assets } from '../../../../gen/assets.ts';
import { colorVar, withOpacity } from '../../../../theme/theme.ts';
import '../../../admin/review/review.css';

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; url: string };

/**
 * The selfie of a KYC request, fetched with the administrator's credentials (the folder serves no
 * one else); a spinner while it loads and a picture sign when it cannot be had.
 */
export function KycPicture({ address }: { address: string }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    let objectUrl: string | undefined;
    let current = true;
    setShown({ kind: 'loading' });
    getBlobOfUrl(getStorage(), address).then(
      (blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ kind: 'loaded', url: objectUrl });
      },
      () => {
        if (current) setShown({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);

  return (
    <div className="qor-kyc-picture" data-state={shown.kind}>
      {shown.kind === 'loaded' && <img src={shown.url} alt="" onError={() => setShown({ kind: 'failed' })} />}
      {shown.kind === 'loading' && <IonSpinner name="crescent" />}
      {shown.kind === 'failed' &&
        Assets.svgs.gallery.svg({ width: 48, height: 48, color: withOpacity(colorVar('onSurface'), 0.4) })}
    </div>
  );
}
