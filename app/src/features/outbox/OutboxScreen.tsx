/*
 * Shows the sends the outbox keeps on the device, and lets the driver send them now or discard a
 * refused one. The outbox comes from the environment's slot, which the screen asks to load on
 * mount; while `slot.current` is missing, the list is empty and the send button disabled. Nothing
 * is copied into local state: the observer component renders from the outbox's own entries, flags
 * and last send time, and both actions go back to that same outbox.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { useBackAction } from '../../navigation/useBackAction';
import { confirmDialog } from '../../ui/ConfirmDialog';
import { DeliveryAppBar } from '../../ui/DeliveryAppBar';
import { SendMark } from '../../ui/SendMark';
import { hourMinute } from '../../sync/hourMinute';
import { isRefused, type OutboxEntry } from '../../sync/OutboxEntry';
import { FULL_DEVICE_MESSAGE } from '../../sync/OutboxStorage';
import { sendLabel } from '../../sync/sendLabel';
import styles from './OutboxScreen.module.css';

/**
 * Typed by the entry's state, so a state added to the type does not compile until it has a text
 * here. `refused` and `declined` read the same to the driver.
 */
const STATE_TEXT: Record<OutboxEntry['state'], string> = {
  waiting: 'Aguardando envio',
  unknown: 'Enviado sem resposta: será conferido antes de enviar de novo',
  refused: 'Recusado',
  declined: 'Recusado',
};

const NOT_SENT_NOW =
  'Sem conexão com o servidor: os envios continuam guardados e vão assim que houver conexão';

/** What waits to be sent, what the server refused and why; a refused send can be discarded, after asking. */
const OutboxScreen = observer(function OutboxScreen() {
  const env = useEnv();
  const slot = env.services.driverOutbox;
  useEffect(() => {
    // The rejection is swallowed so that a failed load does not surface as an unhandled one; the
    // screen goes on rendering with whatever `slot.current` holds.
    void slot.load().catch(() => undefined);
  }, [slot]);
  const back = () => void env.navigator.pop();
  useBackAction(back);
  const outbox = slot.current?.outbox;

  // The outbox is touched only after the dialog resolves to a truthy answer, so backing out leaves
  // the entry kept. The entry is then named by its id.
  const discard = async (entry: OutboxEntry) => {
    const sure = await confirmDialog(env.navigator, {
      title: 'Descartar envio?',
      text: `"${sendLabel(entry.send)}" não será enviado ao servidor. Isso não pode ser desfeito.`,
      confirm: 'Descartar',
    });
    if (sure) await outbox?.discard(entry.id);
  };

  // a tap that sends nothing (no network, no server) says so, instead of nothing at all
  const sendNow = async () => {
    // The warning depends on `sendNow` resolving to false. Without an outbox the condition stops
    // early and no bar appears, which matches the button being disabled in that case.
    if (outbox && !(await outbox.sendNow())) env.notices.bar(NOT_SENT_NOW, 'warning');
  };

  const entries = outbox?.entries ?? [];
  return (
    <>
      <DeliveryAppBar title="Envios" onBack={back} />
      <IonContent color="white">
        <div className={styles.body}>
          {outbox?.storageProblem && <p className={styles.problem}>{outbox.storageProblem}</p>}
          {outbox?.fullDevice && <p className={styles.problem}>{FULL_DEVICE_MESSAGE}</p>}
          <p className={styles.summary}>
            {outbox?.lastSentAt === undefined
              ? 'Nenhum envio feito neste aparelho ainda.'
              : `Último envio às ${hourMinute(outbox.lastSentAt)}.`}
          </p>
          <button
            type="button"
            className={styles.sendNow}
            disabled={!outbox || outbox.sending || outbox.waitingCount === 0}
            onClick={() => void sendNow()}
          >
            {outbox?.sending ? 'Enviando…' : 'Enviar agora'}
          </button>
          {entries.length === 0 ? (
            <p className={styles.empty}>Nenhum envio aguardando</p>
          ) : (
            <ul className={styles.list} aria-label="Envios guardados">
              {entries.map((entry) => (
                <li key={entry.id} className={`${styles.item} ${isRefused(entry) ? styles.refused : ''}`}>
                  <p className={styles.label}>{sendLabel(entry.send)}</p>
                  <p className={styles.meta}>
                    Feito às {hourMinute(entry.createdAt)} · {STATE_TEXT[entry.state]}
                  </p>
                  {isRefused(entry) && <SendMark state="refused" message={entry.message} />}
                  {isRefused(entry) && (
                    <button type="button" className={styles.discard} onClick={() => void discard(entry)}>
                      Descartar
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  );
});

export default OutboxScreen;
