import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../../navigation/BackButton';

/** A destination that is not built yet: it shows its name and nothing pretends to work. */
export default function PlaceholderScreen({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="colorBackground">
          <BackButton />
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{name}: em construção.</p>
      </IonContent>
    </>
  );
}
