import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Holds a route's place until its screen lands; shows the title it is given. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
