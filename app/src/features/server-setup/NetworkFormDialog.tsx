import { qrCode } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { sp, w } from '../../ui/styles/sizes';
import { Buttons } from '../../ui/Buttons';
import { Fields } from '../../ui/Fields';
import styles from './IpConfiguration.module.css';

/** The server form the dialog edits: its three fields, their errors and whether it can be sent. */
export interface NetworkForm {
  readonly ip: string;
  readonly port: string;
  readonly description: string;
  /** the IP's error text, shown under its field */
  readonly ipError: string | undefined;
  /** the port's error text, shown under its field */
  readonly portError: string | undefined;
  /** the description's error text, shown under its field once it has been typed in */
  readonly descriptionError: string | undefined;
  /** the three fields are filled and valid: the submit button is enabled */
  readonly isFormValid: boolean;
  setIp(text: string): void;
  setPort(text: string): void;
  setDescription(text: string): void;
  /** empties the three fields once the dialog closes after a send */
  clearForm(): void;
}

export interface NetworkFormDialogProps {
  store: NetworkForm;
  /** "Adicionar" or "Alterar" */
  submitLabel: string;
  /** runs the save or the update; resolves true when the dialog may close */
  onSubmit: () => Promise<boolean>;
  /** opens the code scanner for the IP and port */
  onScan: () => void;
  onClose: () => void;
}

/**
 * The add and edit dialogs: the IP, the port with the QR button beside it,
 * the description and the submit button, enabled only while the form is valid.
 */
export const NetworkFormDialog = observer(function NetworkFormDialog({
  store,
  submitLabel,
  onSubmit,
  onScan,
  onClose,
}: NetworkFormDialogProps) {
  const ipNode = useRef<HTMLInputElement>(null);
  const portNode = useRef<HTMLInputElement>(null);
  const descriptionNode = useRef<HTMLInputElement>(null);

  const submit = async () => {
    if (await onSubmit()) {
      store.clearForm();
      onClose();
    }
  };

  return (
    <div className={styles.dialog}>
      <Fields
        label="IP"
        value={store.ip}
        onChange={(text) => store.setIp(text)}
        inputRef={ipNode}
        errorText={store.ipError}
        onEnter={() => portNode.current?.focus()}
        width={w(50)}
      />
      <div className={styles.portRow} style={{ width: w(70) }}>
        <Fields
          label="Porta"
          value={store.port}
          onChange={(text) => store.setPort(text)}
          inputRef={portNode}
          keyboard="numeric"
          errorText={store.portError}
          onEnter={() => descriptionNode.current?.focus()}
          width={w(33)}
        />
        <button type="button" className={styles.qrButton} onClick={onScan}>
          <IonIcon icon={qrCode} aria-hidden="true" style={{ fontSize: 35 }} />
          <span className={styles.qrCaption}>Ler QRCode</span>
        </button>
      </div>
      <Fields
        label="Descrição"
        value={store.description}
        onChange={(text) => store.setDescription(text)}
        inputRef={descriptionNode}
        errorText={store.descriptionError}
        width={w(60)}
      />
      {Buttons.buildCustomisebyColor({
        label: submitLabel,
        onClick: store.isFormValid ? () => void submit() : undefined,
        width: w(80),
        height: 40,
        labelSize: sp(15),
        color: colors.darkIndigo,
      })}
    </div>
  );
});
