import { ListLoadingState } from '../../../factories/components/ListLoadingState';

/** While the driver's manifests are being requested. */
export function DriverLoadingState() {
  return <ListLoadingState text="Buscando Informações do Romaneio" />;
}
