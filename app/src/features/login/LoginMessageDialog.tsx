import type { ScreenContext } from '../../navigation/ScreenContext';
import { h, sp, w } from '../../ui/styles/sizes';
import type { LoginListRequests } from './LoginListService';
import type { TextFieldContents } from './LoginFormData';
import styles from './LoginMessageDialog.module.css';
import { messages } from '../../ui/messages';

interface PickEntry {
  readonly text: string;
  readonly codigo: number | undefined;
  readonly name: string | undefined;
}

type Kind = 'filiais' | 'usuarios';

const decimal = (codigo: number | undefined) => (codigo === undefined ? '' : String(codigo));

/**
 * The pick lists of the login form: every branch or every employee, asked
 * afresh from the server. A press of a search button while its list is being
 * prepared is ignored, until the dialog has opened.
 */
export class LoginMessageDialog {
  private readonly preparing: Record<Kind, boolean> = { filiais: false, usuarios: false };

  constructor(private readonly repository: LoginListRequests) {}

  /** Branches: a pick writes the code and the name into the two fields. */
  showBranchesDialog(context: ScreenContext, codeField: TextFieldContents, nameField: TextFieldContents) {
    return this.show(context, 'filiais', 'Selecione a Filial', codeField, nameField, async () =>
      (await this.repository.getBranches())?.map((f) => ({
        text: `${decimal(f.codigo)} - ${f.nome ?? ''}`,
        codigo: f.codigo,
        name: f.nome,
      })),
    );
  }

  /** Employees of every branch: a pick writes the code and the nickname into the two fields. */
  showEmployeesDialog(context: ScreenContext, codeField: TextFieldContents, nameField: TextFieldContents) {
    return this.show(context, 'usuarios', 'Selecione o Funcionário', codeField, nameField, async () =>
      (await this.repository.getEmployees())?.map((f) => ({
        text: `${decimal(f.codigo)} - ${f.apelido ?? ''}`,
        codigo: f.codigo,
        name: f.apelido,
      })),
    );
  }

  private async show(
    context: ScreenContext,
    kind: Kind,
    title: string,
    codeField: TextFieldContents,
    nameField: TextFieldContents,
    load: () => Promise<PickEntry[] | undefined>,
  ): Promise<void> {
    if (this.preparing[kind]) return;
    this.preparing[kind] = true;
    const list = await load().catch(() => undefined);
    if (list === undefined) {
      // The list could not be had: no dialog, and the button works again.
      this.preparing[kind] = false;
      context.notices.bar(messages.internalError, 'danger');
      return;
    }
    const closed = context.navigator.showDialog<void>(
      (close) => (
        <PickList
          title={title}
          entries={list}
          onPick={(entry) => {
            codeField.setText(decimal(entry.codigo));
            nameField.setText(entry.name ?? '');
            close();
          }}
        />
      ),
      { dismissible: true, label: title },
    );
    this.preparing[kind] = false;
    await closed;
  }
}

function PickList({
  title,
  entries,
  onPick,
}: {
  title: string;
  entries: readonly PickEntry[];
  onPick: (entry: PickEntry) => void;
}) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title} style={{ fontSize: sp(18) }}>
        {title}
      </h2>
      <ul className={styles.list} style={{ width: w(60), height: h(40) }}>
        {entries.length === 0 && <li className={styles.empty}>{messages.noRecordFound}</li>}
        {entries.map((entry, index) => (
          <li key={index}>
            <button
              type="button"
              className={styles.entry}
              style={{ fontSize: sp(15) }}
              onClick={() => onPick(entry)}
            >
              {entry.text}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
