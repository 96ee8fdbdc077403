import { IonButton, IonContent } from '@ionic/react';
import { S } from '../../generated/l10n.ts';
import { textClass } from '../theme/theme.ts';
import { useNavigator } from './navigation.ts';
import type { RouteName } from './route-paths.ts';

/**
 * A route opened without its argument map: after a reload or from a link, whatever the page
 * needs is gone. Shown instead of the screen, with the way back to where the map comes from.
 */
export function NotFoundView({ text, home }: { text: string; home: RouteName }) {
  const { go } = useNavigator();
  return (
    <IonContent>
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          gap: 16,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <p className={textClass('titleMedium')}>{text}</p>
        <IonButton onClick={() => go(home)}>{S.current.back}</IonButton>
      </div>
    </IonContent>
  );
}
