/*
 * Renders one saved network as a sliding list item and hands each user action to a callback. The
 * card keeps no copy of the network and touches no store; editing, probing and deleting are left
 * to whoever renders it. Its only state is a flag that merges the two ways of deleting, the full
 * swipe and the tap on the bin, into one `onDelete` call.
 */
import { createOutline, trash } from 'ionicons/icons';
import { useRef } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../ui/ionic/IonItemSliding';
import { colors } from '../../ui/styles/colors';
import { h, sp, w } from '../../ui/styles/sizes';
import type { Network } from './Network';
import { Labels } from '../../ui/Labels';
import styles from './IpConfiguration.module.css';

export interface NetworkCardProps {
  network: Network;
  onEdit: () => void;
  onProbe: () => void;
  /** a right-to-left swipe (or the revealed bin) deletes at once */
  onDelete: () => void;
}

/** One saved network: its description, IP and port, with edit, probe and swipe-to-delete. */
export function NetworkCard({ network, onEdit, onProbe, onDelete }: NetworkCardProps) {
  // a full swipe may also end on the bin as a tap: delete once
  const deleting = useRef(false);
  // Shared by the swipe and the click. The flag is a ref and not state because a ref changes
  // immediately, so a second event arriving before the next render already sees it. It is set
  // before `onDelete` runs and is not reset here, so one mounted card calls `onDelete` at most
  // once.
  const remove = () => {
    if (deleting.current) return;
    deleting.current = true;
    onDelete();
  };
  // The row's id is put on the element as text, which ties the rendered item to its database row.
  return (
    <IonItemSliding className={styles.sliding} style={{ width: w(80) }} data-network-id={String(network.id)}>
      <IonItem lines="none" className={styles.slidingItem}>
        <div className={styles.card} style={{ height: h(18) }}>
          <div className={styles.cardRow}>
            <Labels text={network.description ?? ''} color={colors.grey} weight={700} size={sp(16)} />
            <button type="button" className={styles.iconButton} aria-label="Editar" onClick={onEdit}>
              <IonIcon icon={createOutline} aria-hidden="true" />
            </button>
          </div>
          <div className={styles.cardRow}>
            <span>
              <Labels text="IP:" weight={700} size={sp(15)} />
              <Labels text={network.ip} color={colors.grey} weight={700} size={sp(15)} />
            </span>
          </div>
          <div className={styles.cardRow}>
            <span>
              <Labels text="Porta:" weight={700} size={sp(15)} />
              <Labels text={network.port} color={colors.grey} weight={700} size={sp(15)} />
            </span>
            <button type="button" className={styles.apiButton} aria-label="Testar API" onClick={onProbe}>
              <img src="assets/api_64.svg" alt="" />
            </button>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove} aria-label="Excluir">
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
