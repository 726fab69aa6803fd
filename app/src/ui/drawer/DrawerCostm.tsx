import { IonIcon } from '../ionic/IonIcon';
import { logOut } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { trapFocus } from '../../navigation/focusTrap';
import { appTitle } from '../appTitle';
import { h, sp } from '../styles/sizes';
import styles from './DrawerCostm.module.css';

export interface DrawerCostmProps {
  /** the logged-in branch's name ("NomeFilial") */
  branchName: string;
  /** the logged-in employee's nickname ("NomeFuncionario") */
  employeeName: string;
  open: boolean;
  onClose: () => void;
  /** "Deslogar" */
  onDeslogar: () => void;
}

/**
 * The main menu's side drawer: who is logged in and where, "Deslogar", and
 * the maker's section. A tap beside it or the back action closes it.
 */
export function DrawerCostm({
  branchName: nomeFilial,
  employeeName: nomeFuncionario,
  open,
  onClose,
  onDeslogar,
}: DrawerCostmProps) {
  const panel = useRef<HTMLElement>(null);
  const { navigator } = useEnv();

  useEffect(() => {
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
        <img className={styles.logo} src="assets/logo_app.svg" alt="" />
        <div style={{ height: 8 }} />
        <p className={styles.version}>{appTitle.version}</p>
        <div style={{ height: h(3) }} />
        <p className={styles.who}>{`Filial: ${nomeFilial}`}</p>
        <p className={styles.who}>{`Usuário: ${nomeFuncionario}`}</p>
        <button type="button" className={styles.logout} style={{ fontSize: sp(16) }} onClick={onDeslogar}>
          <IonIcon icon={logOut} aria-hidden="true" />
          Deslogar
        </button>
        <div style={{ height: h(3) }} />
        <SecaoAbaixo />
      </nav>
    </div>
  );
}

/** The bottom section: the credit, the maker's logo (opens the maker's site) and the support phone (calls it). */
function SecaoAbaixo() {
  const { settings, launcher } = useEnv();
  return (
    <div className={styles.bottom}>
      <span className={styles.credit}>{settings.creditLabel}</span>
      <button
        type="button"
        className={styles.makerLogo}
        aria-label="Site do fabricante"
        onClick={() => launcher.openWebAddress(settings.makerUrl)}
      >
        <img src="assets/logo.svg" alt="" />
      </button>
      <button type="button" className={styles.phone} onClick={() => launcher.call(settings.supportPhone)}>
        {`Fone. ${settings.supportPhone}`}
      </button>
    </div>
  );
}
