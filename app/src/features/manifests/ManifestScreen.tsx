/*
 * Loads a vehicle's manifests when the screen opens and shows the loading, failed, empty or filled
 * content from one store. The first load, the app bar's refresh and the retry share one function,
 * so a failure is reported the same way from each. Opening a manifest hands the vehicle, the
 * manifest and the driver flag on to the next screen.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { PictureAppBar, taskPicture } from '../../ui/PictureAppBar';
import type { Manifest } from '../../records/Manifest';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { failureMessage } from '../../ui/failureMessage';
import { RequestStates } from '../../ui/RequestStates';
import { ListStore } from '../../ui/ListStore';
import { ManifestCards } from './ManifestCards';
import { EmptyManifestState } from './states/EmptyManifestState';

/**
 * The manifests of the chosen vehicle in the logged-in branch. "Abrir" starts
 * the task of the menu entry the user came from: loading or conference.
 */
const ManifestScreen = observer(function ManifestScreen({ inputs }: ScreenProps<'ManifestScreen'>) {
  const env = useEnv();
  const { forLoading: isCarregamento, vehicle: veiculo, isDriver: isMotorista } = inputs;
  // The initializer runs for the first render and not for later ones, so the store and its list
  // survive re-rendering; a store built on each render would lose what was loaded.
  const [store] = useState(
    () =>
      new ListStore((ordemVeiculo: number | undefined) => env.services.manifests.getManifests(ordemVeiculo)),
  );

  // A failed load says so on a red bar and shows the error panel with its retry.
  const load = useCallback(() => {
    // A failed request arrives here as the outcome 'failed' and not as a rejection, so the message
    // is chosen from store.request.failure.
    void store.load(veiculo.ordem).then((outcome) => {
      if (outcome === 'failed') env.notices.bar(failureMessage(store.request.failure), 'danger');
    });
  }, [store, env, veiculo]);

  // Runs after the first render and again when load changes, that is, when the vehicle or env
  // does. load returns nothing, because React would take a returned value for a cleanup function.
  useEffect(load, [load]);

  const open = (manifest: Manifest) => {
    // forLoading true leads to LoadingsScreen and false to OrderScreen; both receive the same
    // three inputs.
    if (isCarregamento)
      void env.navigator.push('LoadingsScreen', {
        vehicle: veiculo,
        manifest: manifest,
        isDriver: isMotorista,
      });
    else
      void env.navigator.push('OrderScreen', { vehicle: veiculo, manifest: manifest, isDriver: isMotorista });
  };

  return (
    <>
      <PictureAppBar {...taskPicture(isCarregamento)} onRefresh={load} />
      <RequestStates
        state={store.request.state}
        isEmpty={store.items.length === 0}
        loadingText="Carregando Romaneios"
        empty={<EmptyManifestState />}
        onRetry={load}
        wrap={(panel) => <IonContent color="white">{panel}</IonContent>}
      >
        <ManifestCards vehicle={veiculo} romaneios={store.items} onOpen={open} />
      </RequestStates>
    </>
  );
});

export default ManifestScreen;
