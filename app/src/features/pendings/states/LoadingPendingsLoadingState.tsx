import { ListLoadingState } from '../../../ui/ListLoadingState';

/** Shown while the line's pendings are being requested, and while one is deleted. */
export function LoadingPendingsLoadingState() {
  return <ListLoadingState text="Carregando Pendências" />;
}
