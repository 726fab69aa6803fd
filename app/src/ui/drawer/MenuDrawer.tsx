import { IonIcon } from '../ionic/IonIcon';
import { logOut } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { trapFocus } from '../../navigation/focusTrap';
import { useNavigator } from '../../navigation/NavigatorContext';
import { appTitle } from '../appTitle';
import { h, sp } from '../styles/sizes';
import styles from './MenuDrawer.module.css';

export interface MenuDrawerProps {
  /** the logged-in branch's name ("NomeFilial") */
  branchName: string;
  /** the logged-in employee's nickname ("NomeFuncionario") */
  employeeName: string;
  open: boolean;
  onClose: () => void;
  /** "Deslogar" */
  onLogout: () => void;
  /** the maker's section: its credit line, its web site and the support phone */
  maker: MakerSection;
}

/** What the bottom section shows and does. */
export interface MakerSection {
  readonly creditLabel: string;
  readonly supportPhone: string;
  /** opens the maker's web site */
  openSite(): void;
  /** calls the support phone */
  callSupport(): void;
}

/**
 * The main menu's side drawer: who is logged in and where, "Deslogar", and
 * the maker's section. A tap beside it or the back action closes it.
 */
export function MenuDrawer({
  branchName,
  employeeName,
  open,
  onClose,
  onLogout: onDeslogar,
  maker,
}: MenuDrawerProps) {
  const panel = useRef<HTMLElement>(null);
  const navigator = useNavigator();

  // before the open drawer is painted: a Tab pressed as soon as it shows already stays inside it
  useLayoutEffect(() => {
    if (!open) return;
    let before = document.activeElement;
    while (before?.shadowRoot?.activeElement) before = before.shadowRoot.activeElement;
    const element = panel.current;
    element?.focus();
    // Tab stays in the drawer while it is open.
    const untrap = element ? trapFocus(element) : () => undefined;
    // The back action (Android's back button, Escape) closes the drawer before anything else.
    const release = navigator.interceptBack(onClose);
    return () => {
      release();
      untrap();
      // the focus goes back to what opened the drawer (the menu icon)
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element?.contains(now) ?? false);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open, onClose, navigator]);

  return (
    <div className={open ? `${styles.layer} ${styles.open}` : styles.layer} inert={!open} aria-hidden={!open}>
      <div className={styles.backdrop} data-testid="drawer-backdrop" onClick={onClose} />
      <nav ref={panel} className={styles.panel} aria-label="Menu" tabIndex={-1}>
        <div style={{ height: h(3) }} />
        <img className={styles.logo} src="assets/logo_app.svg" width={512} height={512} alt="" />
        <div style={{ height: 8 }} />
        <p className={styles.version}>{appTitle.version}</p>
        <div style={{ height: h(3) }} />
        <p className={styles.who}>{`Filial: ${branchName}`}</p>
        <p className={styles.who}>{`Usuário: ${employeeName}`}</p>
        <button type="button" className={styles.logout} style={{ fontSize: sp(16) }} onClick={onDeslogar}>
          <IonIcon icon={logOut} aria-hidden="true" />
          Deslogar
        </button>
        <div style={{ height: h(3) }} />
        <MakerSectionView maker={maker} />
      </nav>
    </div>
  );
}

/** The bottom section: the credit, the maker's logo (opens the maker's site) and the support phone (calls it). */
function MakerSectionView({ maker }: { maker: MakerSection }) {
  return (
    <div className={styles.bottom}>
      <span className={styles.credit}>{maker.creditLabel}</span>
      <button
        type="button"
        className={styles.makerLogo}
        aria-label="Site do fabricante"
        onClick={() => maker.openSite()}
      >
        <img src="assets/logo.svg" alt="" />
      </button>
      <button type="button" className={styles.phone} onClick={() => maker.callSupport()}>
        {`Fone. ${maker.supportPhone}`}
      </button>
    </div>
  );
}
