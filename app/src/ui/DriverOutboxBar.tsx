import { cloudUploadOutline, cloudDoneOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AppNavigator } from '../navigation/ScreenContext';
import { hourMinute } from '../sync/hourMinute';
import type { OutboxSlot } from '../sync/OutboxSlot';
import { IonIcon } from './ionic/IonIcon';
import styles from './DriverOutboxBar.module.css';

export interface DriverOutboxBarProps {
  /** the driver's outbox, once its code has loaded */
  readonly slot: OutboxSlot;
  readonly navigator: Pick<AppNavigator, 'push'>;
  /** shown with nothing waiting too (the driver menu) */
  readonly always?: boolean;
}

/**
 * The line under the driver's top bar: the copy of the route when the screen shows it
 * ("Sem conexão · cópia das HH:MM"), and the sends that wait, with the time of the last
 * one the server took. A tap sends what waits and opens the list. With nothing waiting it
 * shows only where the driver asks for it (`always`, the driver menu).
 */
export const DriverOutboxBar = observer(function DriverOutboxBar({
  slot,
  navigator,
  always = false,
}: DriverOutboxBarProps) {
  useEffect(() => {
    void slot.load().catch(() => undefined);
  }, [slot]);
  const driver = slot.current;
  if (!driver) return null;
  const { outbox, copy } = driver;
  const waiting = outbox.waitingCount;
  const refused = outbox.refusedCount;
  const last =
    outbox.lastSentAt === undefined ? undefined : `último envio às ${hourMinute(outbox.lastSentAt)}`;
  const showSends = always || waiting > 0 || refused > 0;
  if (copy.copyAt === undefined && !showSends) return null;
  const open = () => {
    void outbox.drain();
    void navigator.push('OutboxScreen', undefined);
  };
  const idle = waiting === 0 && refused === 0;
  return (
    <div className={styles.bar}>
      {copy.copyAt !== undefined && (
        <p className={styles.copy} role="status">
          Sem conexão · cópia das {hourMinute(copy.copyAt)}
        </p>
      )}
      {showSends && (
        <button type="button" className={`${styles.sends} ${idle ? styles.idle : ''}`} onClick={open}>
          <IonIcon
            className={styles.icon}
            icon={idle ? cloudDoneOutline : cloudUploadOutline}
            aria-hidden="true"
          />
          <span className={styles.text}>
            {waiting === 0
              ? 'Nenhum envio aguardando'
              : waiting === 1
                ? '1 envio aguardando'
                : `${waiting} envios aguardando`}
            {refused > 0 && (
              <span className={styles.refused}>
                {' · '}
                {refused === 1 ? '1 recusado' : `${refused} recusados`}
              </span>
            )}
            {last && ` · ${last}`}
          </span>
          <span className={styles.more}>Ver</span>
        </button>
      )}
    </div>
  );
});
