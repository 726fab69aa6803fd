import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { vmax } from '../../comum/styles/sizes';
import { CardVehicle } from '../../factories/components/vehicle/CardVehicle';
import { PictureAppBar, taskPicture } from '../../factories/components/vehicle/PictureAppBar';
import type { Veiculo } from '../../models/Veiculo';
import type { ScreenProps } from '../../navigation/routes';
import { ApiClient } from '../../services/api/ApiClient';
import { VehicleService } from '../../services/vehicle/VehicleService';
import { VehicleStore } from '../../stores/vehicle/VehicleStore';
import { VehicleLoadingState } from './states/VehicleLoadingState';

/**
 * The vehicles known to the server, by plate; choosing one opens its
 * manifests. The same screen serves loading and conference: only the title
 * picture and the mode passed on differ.
 */
const VehicleScreen = observer(function VehicleScreen({ inputs }: ScreenProps<'VehicleScreen'>) {
  const env = useEnv();
  const { isCarregamento, isMotorista } = inputs;
  const [store] = useState(
    () => new VehicleStore(new VehicleService(new ApiClient(env.http, env.preferences))),
  );

  // A failed load keeps the loading panel (refresh and back stay usable) and says so.
  const load = useCallback(() => {
    store.getVehicles().catch(() => env.notices.bar('Erro interno na API', 'danger'));
  }, [store, env]);

  useEffect(load, [load]);

  const open = (veiculo: Veiculo) =>
    void env.navigator.push('RomaneioScreen', { isCarregamento, veiculo, isMotorista });

  return (
    <>
      <PictureAppBar {...taskPicture(isCarregamento)} onRefresh={load} />
      <IonContent color="white">
        {store.isLoading ? (
          <VehicleLoadingState />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', padding: `${vmax(5)} ${vmax(2)}` }}>
            {store.veiculos.map((veiculo, index) => (
              <CardVehicle key={index} veiculo={veiculo} onTap={() => open(veiculo)} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
});

export default VehicleScreen;
