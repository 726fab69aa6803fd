import { useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { LinePendingsStore } from './LinePendingsStore';
import { loadingLinePendings } from './linePendings';
import { LinePendingsView } from './LinePendingsView';

/**
 * The loading pendings of one product line. From the loading products the
 * list is editable: the orange button adds a pending through the pending
 * dialog and the user's own unresolved pendings can be swiped away; from the
 * loading view it is read-only.
 */
export default function LoadingPendings({ inputs }: ScreenProps<'LoadingPendings'>) {
  const env = useEnv();
  const [store] = useState(
    () => new LinePendingsStore(env.services.pendings, env, loadingLinePendings(inputs)),
  );
  return (
    <LinePendingsView
      store={store}
      title="Pendência"
      loadingText="Carregando Pendências"
      failedText="Não foi possível carregar as pendências"
    />
  );
}
