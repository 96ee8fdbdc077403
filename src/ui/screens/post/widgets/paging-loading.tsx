import { IonSpinner } from '@ionic/react';
import { colorVar } from '../../../theme/theme.ts';
import './post.css';

/** The indicator at the end of a list while more pages may come. */
export function PagingLoading({ color = colorVar('onSurface') }: { color?: string }) {
  return (
    <div className="qor-paging-loading" data-testid="paging-loading">
      {/* Decorative: the catalogues have no text to name it by, and the rows it brings speak for it. */}
      <IonSpinner name="crescent" aria-hidden="true" style={{ width: 24, height: 24, color }} />
    </div>
  );
}
