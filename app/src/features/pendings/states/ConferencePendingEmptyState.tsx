import { EmptyLoadingPendingState } from '../EmptyLoadingPendingState';

/** No pending of this kind on the line: "Nenhuma " + the kind's title + " encontrada". */
export function ConferencePendingEmptyState({ titulo }: { titulo: string }) {
  return <EmptyLoadingPendingState word={titulo} />;
}
