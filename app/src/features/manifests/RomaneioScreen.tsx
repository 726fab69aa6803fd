import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { PictureAppBar, taskPicture } from '../../ui/PictureAppBar';
import type { RomaneioList } from '../../records/RomaneioList';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { messages } from '../../ui/messages';
import { RequestStates } from '../../ui/RequestStates';
import { ListStore } from '../../ui/ListStore';
import { RomaneioCards } from './RomaneioCards';
import { EmptyRomaneioState } from './states/EmptyRomaneioState';

/**
 * The manifests of the chosen vehicle in the logged-in branch. "Abrir" starts
 * the task of the menu entry the user came from: loading or conference.
 */
const RomaneioScreen = observer(function RomaneioScreen({ inputs }: ScreenProps<'RomaneioScreen'>) {
  const env = useEnv();
  const { isCarregamento, veiculo, isMotorista } = inputs;
  const [store] = useState(
    () =>
      new ListStore((ordemVeiculo: number | undefined) => env.services.romaneios.getRomaneios(ordemVeiculo)),
  );

  // A failed load says so on a red bar and shows the error panel with its retry.
  const load = useCallback(() => {
    void store.load(veiculo.ordem).then((outcome) => {
      if (outcome === 'failed') env.notices.bar(messages.internalError, 'danger');
    });
  }, [store, env, veiculo]);

  useEffect(load, [load]);

  const open = (romaneio: RomaneioList) => {
    if (isCarregamento) void env.navigator.push('LoadingsScreen', { veiculo, romaneio, isMotorista });
    else void env.navigator.push('OrderScreen', { veiculo, romaneio, isMotorista });
  };

  return (
    <>
      <PictureAppBar {...taskPicture(isCarregamento)} onRefresh={load} />
      <RequestStates
        state={store.request.state}
        isEmpty={store.items.length === 0}
        loadingText="Carregando Romaneios"
        empty={<EmptyRomaneioState />}
        onRetry={load}
        wrap={(panel) => <IonContent color="white">{panel}</IonContent>}
      >
        <RomaneioCards veiculo={veiculo} romaneios={store.items} onOpen={open} />
      </RequestStates>
    </>
  );
});

export default RomaneioScreen;
