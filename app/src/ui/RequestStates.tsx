import type { ReactNode } from 'react';
import { failureMessage } from './failureMessage';
import type { RequestState } from './RequestState';
import { ListErrorState } from './ListErrorState';
import { ListLoadingState } from './ListLoadingState';

export interface RequestStatesProps {
  /** the load's state; idle is drawn as loading, since a screen asks as soon as it opens */
  state: RequestState;
  /** the load is done and gave nothing to show */
  isEmpty: boolean;
  /** the loading panel's text (the shared panel), e.g. "Carregando pedidos" */
  loadingText?: string;
  /** a loading panel of the screen's own instead of the shared one with `loadingText` */
  loading?: ReactNode;
  /** the screen's empty panel */
  empty: ReactNode;
  /** runs the load again: the failed panel's "Tentar novamente" */
  onRetry: () => void;
  /** the failed panel's text; unless given, no connection says so and anything else is "Erro interno na API" */
  failedText?: string;
  /** a failed panel of the screen's own instead of the shared one (it must offer a retry) */
  failed?: ReactNode;
  /** puts each panel (not the content) where the screen draws it, e.g. in an IonContent */
  wrap?: (panel: ReactNode) => ReactNode;
  /** the content, drawn once the load is done and something came */
  children: ReactNode;
}

/**
 * The panels of a data screen in one place: loading while the load runs,
 * the failure with a retry, the empty panel, or the content.
 */
export function RequestStates({
  state,
  isEmpty,
  loadingText = 'Carregando',
  loading,
  empty,
  onRetry,
  failedText,
  failed,
  wrap = (panel) => panel,
  children,
}: RequestStatesProps) {
  switch (state.kind) {
    case 'idle':
    case 'loading':
      return wrap(loading ?? <ListLoadingState text={loadingText} />);
    case 'failed':
      return wrap(
        failed ?? <ListErrorState text={failedText ?? failureMessage(state.failure)} onRetry={onRetry} />,
      );
    case 'done':
      return isEmpty ? wrap(empty) : children;
  }
}
