import { IonSpinner } from '@ionic/react';
import { colorVar } from '../../../theme/theme.ts';
import './post.css';

/** The indicator at the end of a list while more pages may come. */
export function PagingLoading({ color = colorVar('onSurface') }: { color?: string }) {
  return (
    <div className="qor-paging-loading" data-testid="paging-loading">
      <IonSpinner name="crescent" style={{ width: 24, height: 24, color }} />
    </div>
  );
}
