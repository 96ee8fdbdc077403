import { IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import '../profile.css';

/** A modal sheet from the bottom edge, as tall as its content; a drag down or a tap outside closes it. */
export function BottomSheet({
  isOpen,
  onClose,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      className="qor-bottom-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
    >
      <IonContent scrollY={false}>
        <div className="qor-bottom-sheet__body">{children}</div>
      </IonContent>
    </IonModal>
  );
}

/** A plain heading between the entries of a sheet. */
export function SheetHeading({ text }: { text: string }) {
  return <div className="qor-bottom-sheet__heading">{text}</div>;
}
