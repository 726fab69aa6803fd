import { ListLoadingState } from '../../../ui/ListLoadingState';

/** Shown while the manifests are being requested (and after a failed request, until the next load). */
export function RomaneioLoadingState() {
  return <ListLoadingState text="Carregando Romaneios" />;
}
