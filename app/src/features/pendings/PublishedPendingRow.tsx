import { useRef } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { confirmDialog } from '../../ui/ConfirmDialog';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../ui/ionic/IonItemSliding';
import { vmax } from '../../ui/styles/sizes';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import { CardPendingLoadingPublished } from './CardPendingLoadingPublished';
import { DeleteForeverIcon } from './DeleteForeverIcon';
import styles from './PublishedPendingRow.module.css';

export interface PublishedPendingRowProps {
  pending: LoadingPendingPublish;
  /** the card shows "Resolver" on an unresolved pending */
  showSolve: boolean;
  onSolve?: () => void;
  /** the card can be swiped away (right to left) */
  canDelete: boolean;
  /** a completed swipe; resolves false when it was refused, and the card springs back */
  onDelete: () => Promise<boolean>;
}

/**
 * One published pending of a pendings list: the card, which can be swiped
 * from right to left onto a red background with the delete-forever icon
 * when the list allows it, and then also has a delete button of its own. Used by the loading and the conference pendings.
 */
export function PublishedPendingRow({
  pending,
  showSolve,
  onSolve,
  canDelete,
  onDelete,
}: PublishedPendingRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { navigator } = useEnv();
  const card = <CardPendingLoadingPublished pending={pending} showSolve={showSolve} onSolve={onSolve} />;
  if (!canDelete) return <div className={styles.row}>{card}</div>;
  const remove = async () => {
    const accepted = await onDelete();
    if (!accepted) await sliding.current?.close();
  };
  // The swipe's twin for keys, switches and anyone who does not swipe: a visible button
  // beside the card, which asks first (a tap is easier to make by mistake than a swipe).
  const askAndRemove = async () => {
    const sure = await confirmDialog(navigator, {
      title: 'Excluir pendência?',
      text: `A pendência "${pending.nome ?? ''}" será excluída. Isso não pode ser desfeito.`,
      confirm: 'Excluir',
    });
    if (sure) await remove();
  };
  return (
    <IonItemSliding ref={sliding} className={styles.row}>
      <IonItem lines="none" className={styles.item}>
        <div className={styles.withDelete}>
          {card}
          <button
            type="button"
            className={styles.deleteButton}
            aria-label="Excluir pendência"
            onClick={() => void askAndRemove()}
          >
            <DeleteForeverIcon size={vmax(3.5)} />
          </button>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void remove()} className={styles.options}>
        <IonItemOption color="danger" expandable className={styles.delete} onClick={() => void remove()}>
          <span className={styles.deleteIcon}>
            <DeleteForeverIcon size={vmax(4)} label="Excluir" />
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
