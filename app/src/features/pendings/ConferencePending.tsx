import { useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { LinePendingsStore } from './LinePendingsStore';
import { conferenceLinePendings } from './linePendings';
import { LinePendingsView } from './LinePendingsView';

/**
 * The pendings of one kind of one product line under conference. Occurrences
 * and failures: the orange button adds one through the pending dialog, and
 * the user's own unresolved ones can be swiped away. Loading pendings: each
 * unresolved one offers "Resolver"; nothing is added or deleted.
 */
export default function ConferencePending({ inputs }: ScreenProps<'ConferencePending'>) {
  const env = useEnv();
  const [store] = useState(
    () => new LinePendingsStore(env.services.pendings, env, conferenceLinePendings(inputs)),
  );
  const { title: titulo } = inputs.pendingKind;
  return <LinePendingsView store={store} title={titulo} loadingText={`Carregando ${titulo}`} />;
}
