import { caretDown, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { vmin, w } from '../../ui/styles/sizes';
import type { Pending } from '../../records/Pending';
import '../../ui/styles/theme.css';
import styles from './ReasonMenu.module.css';

/** The part of a pendings store that the reason menu reads and writes. */
export interface ReasonChoiceStore {
  /** the reasons offered, in order */
  readonly pendings: readonly Pending[];
  /** the current choice (the no-reason placeholder until the user picks one) */
  readonly pendingValue: Pending | undefined;
  setPendingvalue(pending: Pending): void;
  /** why the send was refused for want of a reason, until one is chosen */
  readonly reasonError?: string | undefined;
  /** grows by one at each such refusal: the menu takes the focus */
  readonly reasonFocusRequest?: number;
}

/** Orange sign for an occurrence, red for a failure. */
export function reasonColor(pending: Pending): string {
  return pending.ocorrencia === true ? colors.warning : colors.danger;
}

/** A reason as the menu draws it: a warning sign and the text on one line. */
export function ReasonEntry({ pending }: { pending: Pending }) {
  return (
    <span className={styles.entry}>
      <IonIcon
        className={styles.icon}
        icon={warning}
        style={{ color: reasonColor(pending) }}
        aria-label={pending.ocorrencia === true ? 'Ocorrência' : 'Falha'}
      />
      <span className={styles.text} style={{ maxWidth: vmin(60) }}>
        {pending.pendencia ?? ''}
      </span>
    </span>
  );
}

interface ListPlace {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: string;
}

/**
 * Where the open list goes: under the field, or above it when there is more
 * room there; on the screen itself, so the dialog around it does not cut it.
 * At most 70 % of the screen's shorter side high.
 */
function listPlace(rect: DOMRect): ListPlace {
  const margin = 8;
  const below = window.innerHeight - rect.bottom - margin;
  const above = rect.top - margin;
  const limit = (room: number) => `min(${vmin(70)}, ${Math.max(room, 120)}px)`;
  return below >= 240 || below >= above
    ? { left: rect.left, width: rect.width, top: rect.bottom + 2, maxHeight: limit(below) }
    : {
        left: rect.left,
        width: rect.width,
        bottom: window.innerHeight - rect.top + 2,
        maxHeight: limit(above),
      };
}

const sameReason = (a: Pending, b: Pending | undefined): boolean =>
  b !== undefined && (a === b || (a.ordem !== undefined && a.ordem === b.ordem));

/**
 * The reason menu of the loading and conference pending dialogs: a drop-down
 * of the store's reasons. It shows the store's current choice when that has
 * a text (so the no-reason placeholder shows an empty menu); choosing an
 * entry hands it to `setPendingvalue`.
 */
export const ReasonMenu = observer(function ReasonMenu({ store }: { store: ReasonChoiceStore }) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [place, setPlace] = useState<ListPlace | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const labelId = useId();
  const pendings = store.pendings;
  const current = store.pendingValue;
  const shown = current !== undefined && (current.pendencia ?? '') !== '' ? current : undefined;
  const errorId = `${labelId}-error`;
  const focusRequest = store.reasonFocusRequest ?? 0;
  const seenRequest = useRef(focusRequest);
  useEffect(() => {
    if (focusRequest === seenRequest.current) return;
    seenRequest.current = focusRequest;
    field.current?.focus();
  }, [focusRequest]);

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    // the list is placed on the screen, so it closes when what is under it moves
    const onScroll = (event: Event) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onResize = () => setOpen(false);
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  const openList = () => {
    const rect = field.current?.getBoundingClientRect();
    if (rect) setPlace(listPlace(rect));
    setActive(
      Math.max(
        0,
        pendings.findIndex((p) => sameReason(p, shown)),
      ),
    );
    setOpen(true);
  };

  const choose = (pending: Pending) => {
    store.setPendingvalue(pending);
    setOpen(false);
  };

  // As a native select: Enter, Space, Alt+Down or the arrows open the list; in it the
  // arrows, Home and End move, Enter or Space choose, Escape closes it unchanged and
  // Tab closes it and moves on.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) {
        event.preventDefault();
        openList();
      }
      return;
    }
    const last = pendings.length - 1;
    const moves: Record<string, (i: number) => number> = {
      ArrowDown: (i) => Math.min(last, i + 1),
      ArrowUp: (i) => Math.max(0, i - 1),
      Home: () => 0,
      End: () => last,
      PageDown: (i) => Math.min(last, i + 5),
      PageUp: (i) => Math.max(0, i - 5),
    };
    const move = moves[event.key];
    if (event.key === 'Escape') {
      // closes the list only, not the dialog around it
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    } else if (move !== undefined) {
      event.preventDefault();
      setActive(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const pending = pendings[active];
      if (pending) choose(pending);
      else setOpen(false);
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };
  const optionId = (index: number) => `${listId}-${index}`;

  // the active option stays in sight while the arrows move through a long list
  useEffect(() => {
    if (!open || active < 0) return;
    document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
  });

  return (
    <div ref={root} className={`${styles.menu} ${open ? styles.open : ''}`} style={{ width: w(90) }}>
      <span id={labelId} hidden>
        Motivo
      </span>
      <button
        type="button"
        ref={field}
        className={styles.field}
        role="combobox"
        aria-labelledby={labelId}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open && active >= 0 && active < pendings.length ? optionId(active) : undefined}
        aria-invalid={store.reasonError !== undefined || undefined}
        aria-describedby={store.reasonError !== undefined ? errorId : undefined}
        onClick={() => (open ? setOpen(false) : openList())}
        onKeyDown={onKeyDown}
      >
        <span className={styles.value}>{shown && <ReasonEntry pending={shown} />}</span>
        <IonIcon className={styles.caret} icon={caretDown} aria-hidden="true" />
      </button>
      {store.reasonError !== undefined && (
        <p id={errorId} className={styles.error}>
          {store.reasonError}
        </p>
      )}
      {open && (
        <ul id={listId} className={styles.list} role="listbox" aria-labelledby={labelId} style={place}>
          {pendings.length === 0 && <li className={styles.empty}>Nenhum motivo</li>}
          {pendings.map((pending, index) => {
            const selected = sameReason(pending, shown);
            return (
              <li
                key={pending.ordem ?? `i${index}`}
                id={optionId(index)}
                role="option"
                aria-selected={selected}
                className={[styles.option, selected && styles.selected, index === active && styles.active]
                  .filter(Boolean)
                  .join(' ')}
                onPointerEnter={() => setActive(index)}
                onClick={() => choose(pending)}
              >
                <ReasonEntry pending={pending} />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});
