import { ListLoadingState } from '../../../ui/ListLoadingState';

/** While the driver's manifests are being requested. */
export function DriverLoadingState() {
  return <ListLoadingState text="Buscando Informações do Romaneio" />;
}
