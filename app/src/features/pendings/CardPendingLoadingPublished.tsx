/*
 * Draws a stateless card whose lower part depends on the record: a resolved pending shows its
 * date, an unresolved one shows the button if the caller allows it. The resolved test wins over
 * showSolve, so the two blocks cannot appear together. InfoPending lays out the text blocks, and a
 * tap goes straight to the caller's onSolve; sending and reloading are left to that caller.
 */
import { warning } from 'ionicons/icons';
import { colors } from '../../ui/styles/colors';
import { h, sp, w } from '../../ui/styles/sizes';
import { LoadingPendingPublish } from './LoadingPendingPublish';
import { formatDate } from '../../ui/format/formatDate';
import { numberTextComma } from '../../records/numberText';
import { Buttons } from '../../ui/Buttons';
import { InfoPending } from './InfoPending';
import '../../ui/styles/theme.css';
import styles from './CardPendingLoadingPublished.module.css';

export interface CardPendingLoadingPublishedProps {
  pending: LoadingPendingPublish;
  /** the "Resolver" button's action */
  onSolve?: () => void;
  /** show "Resolver" on an unresolved pending */
  showSolve: boolean;
}

/**
 * One pending already recorded: its reason with an orange (occurrence) or
 * red (failure) sign, quantity, observation and, once resolved, when.
 */
export function CardPendingLoadingPublished({
  pending,
  onSolve,
  showSolve,
}: CardPendingLoadingPublishedProps) {
  const resolved = LoadingPendingPublish.isResolved(pending);
  // Strict comparison: a record without the flag is drawn as a failure, in the danger colour and
  // labelled "Falha".
  const occurrence = pending.ocorrencia === true;
  // A quantity of 0 is still formatted, since just undefined leaves the value blank. If formatDate
  // yields an empty result, the raw resolution text is shown instead, so the row does not lose its
  // value.
  return (
    <article
      className={styles.card}
      aria-label={`Pendência ${pending.nome ?? ''}`}
      style={{ minHeight: h(34), width: w(90) }}
    >
      {InfoPending.buildWithIcon({
        label: 'Motivo',
        labelColor: colors.black,
        value: pending.nome,
        icon: warning,
        iconColor: occurrence ? colors.warning : colors.danger,
        iconLabel: occurrence ? 'Ocorrência' : 'Falha',
      })}
      {InfoPending.build({
        label: 'Qtde',
        labelColor: colors.black,
        value: pending.qtde === undefined ? '' : numberTextComma(pending.qtde),
      })}
      {InfoPending.build({ label: 'Observação', labelColor: colors.black, value: pending.observacao })}
      <hr className={styles.divider} />
      {resolved &&
        InfoPending.build({
          label: 'Resolvido em',
          labelColor: colors.success,
          value: formatDate(pending.resolvidoDataHora) || pending.resolvidoDataHora,
        })}
      {!resolved && showSolve && (
        <div className={styles.solve}>
          {Buttons.buildCustomisebyColor({
            label: 'Resolver',
            onClick: onSolve,
            width: w(40),
            // 4 % of the height, but never below a gloved finger's 48 px
            height: `max(${h(4)}, 48px)`,
            labelSize: sp(14),
          })}
        </div>
      )}
    </article>
  );
}
