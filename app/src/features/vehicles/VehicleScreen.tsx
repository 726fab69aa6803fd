import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { vmax } from '../../ui/styles/sizes';
import { CardVehicle } from './CardVehicle';
import { PictureAppBar, taskPicture } from '../../ui/PictureAppBar';
import type { Vehicle } from '../../records/Vehicle';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { failureMessage } from '../../ui/failureMessage';
import { RequestStates } from '../../ui/RequestStates';
import { ListStore } from '../../ui/ListStore';

/**
 * The vehicles known to the server, by plate; choosing one opens its
 * manifests. The same screen serves loading and conference: only the title
 * picture and the mode passed on differ.
 */
const VehicleScreen = observer(function VehicleScreen({ inputs }: ScreenProps<'VehicleScreen'>) {
  const env = useEnv();
  const { forLoading: isCarregamento, isDriver: isMotorista } = inputs;
  const [store] = useState(() => new ListStore(() => env.services.vehicles.getVehicles()));

  // A failed load says so on a red bar and shows the error panel with its retry.
  const load = useCallback(() => {
    void store.load().then((outcome) => {
      if (outcome === 'failed') env.notices.bar(failureMessage(store.request.failure), 'danger');
    });
  }, [store, env]);

  useEffect(load, [load]);

  const open = (vehicle: Vehicle) =>
    void env.navigator.push('ManifestScreen', {
      forLoading: isCarregamento,
      vehicle: vehicle,
      isDriver: isMotorista,
    });

  return (
    <>
      <PictureAppBar {...taskPicture(isCarregamento)} onRefresh={load} />
      <IonContent color="white">
        <RequestStates
          state={store.request.state}
          isEmpty={false}
          loadingText="Carregando Veículos"
          empty={null}
          onRetry={load}
        >
          <div style={{ display: 'flex', flexDirection: 'column', padding: `${vmax(5)} ${vmax(2)}` }}>
            {store.items.map((vehicle, index) => (
              <CardVehicle key={index} vehicle={vehicle} onTap={() => open(vehicle)} />
            ))}
          </div>
        </RequestStates>
      </IonContent>
    </>
  );
});

export default VehicleScreen;
