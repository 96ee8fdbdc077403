import { useEffect, useState } from 'react';
import { getStorage } from '../../platform/backend.ts';
import { getBlobOfUrl } from '../../platform/storage/index.ts';

export type AuthorisedPicture = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; url: string };

/**
 * A picture of a private folder (KYC selfies), fetched with the session's credentials: a plain
 * image request carries none and is refused. The object URL is released with the view.
 */
export function useAuthorisedPicture(
  address: string | undefined,
): AuthorisedPicture & { readonly undecodable: () => void } {
  const [shown, setShown] = useState<AuthorisedPicture>({ kind: 'loading' });

  useEffect(() => {
    let objectUrl: string | undefined;
    let current = true;
    setShown({ kind: 'loading' });
    if (!address) {
      setShown({ kind: 'failed' });
      return;
    }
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

  // Fetched bytes the image element cannot draw count as no picture.
  return { ...shown, undecodable: () => setShown({ kind: 'failed' }) };
}
