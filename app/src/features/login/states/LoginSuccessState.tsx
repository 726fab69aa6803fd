import { eye, eyeOff, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { IonIcon } from '../../../ui/ionic/IonIcon';
import { confirmLeaving } from '../../../ui/confirmLeaving';
import { useEnv } from '../../../app/AppEnvironment';
import { h, sp, vmax, w, textVmax } from '../../../ui/styles/sizes';
import { appTitle } from '../../../ui/appTitle';
import type { ScreenContext } from '../../../navigation/ScreenContext';
import type { FocusNode, LoginField, TextFieldContents } from '../LoginFormData';
import type { LoginData } from '../loginData';
import type { LoginMessageDialog } from '../LoginMessageDialog';
import styles from './LoginSuccessState.module.css';

/** What the form reads and asks of the login screen's state. */
export interface LoginFormState {
  /** the password is shown in clear */
  readonly showPassword: boolean;
  /** the form opens: the login data lists and the stored server */
  loadData(): Promise<void>;
  setBranchCodeInput(text: string): void;
  setEmployeeCodeInput(text: string): void;
  toggleShowPassword(): void;
  /** "Entrar", with the three fields the focus can be sent to */
  submit(context: ScreenContext, focus: Record<LoginField, FocusNode>): Promise<void>;
}

export interface LoginSuccessStateProps {
  /** the form's state, made by the login screen */
  store: LoginFormState;
  /** the branch and employee pick lists */
  dialogs: LoginMessageDialog;
  /** the login data lists and the five field contents of this run */
  data: LoginData;
}

const focusNode = (ref: RefObject<HTMLInputElement | null>): FocusNode => ({
  focus: () => ref.current?.focus(),
});

/** Runs `action` on the keyboard's "done" (Enter) key. */
const onDone = (action: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  action();
};

/** The login form: branch, user and password, the names of the typed codes, and "Entrar". */
export const LoginSuccessState = observer(function LoginSuccessState({
  store,
  dialogs,
  data,
}: LoginSuccessStateProps) {
  const env = useEnv();
  const filialRef = useRef<HTMLInputElement>(null);
  const userRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const nodes = useMemo(
    () => ({ filial: focusNode(filialRef), user: focusNode(userRef), password: focusNode(passwordRef) }),
    [],
  );

  useEffect(() => {
    void store.loadData();
    void env.orientation.lock('portrait');
    // the driver's kept sends start going, and a new login knows of them
    void env.services.driverOutbox.load().catch(() => undefined);
  }, [store, env]);

  const submit = () => {
    store.submit(env, nodes).catch((error: unknown) => env.log.write('erro no submit ', error));
  };
  // another login on the device: the driver's kept sends are told about first
  const entrar = () => {
    const go = confirmLeaving({ navigator: env.navigator, outbox: env.services.driverOutbox }, 'login');
    if (go === true) submit();
    else if (go !== false) void go.then((yes) => yes && submit());
  };

  // A tap anywhere but on a field or a button takes the input focus away.
  const dropFocus = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('[data-login-field], button')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <div className={styles.page} style={{ paddingTop: h(5) }} onClick={dropFocus}>
      <img
        className={styles.logo}
        src="assets/logo_app.svg"
        width={512}
        height={512}
        alt=""
        style={{ height: vmax(12) }}
      />
      <h2 className={styles.title} style={{ fontSize: textVmax(3.5) }}>
        {appTitle.name}
      </h2>
      <p className={styles.version} style={{ fontSize: textVmax(1.5) }}>
        {appTitle.version}
      </p>

      <SearchRow
        placeholder="Filial"
        hint="Listar todas as Filiais"
        nameLabel="Nome da filial"
        code={data.branchController}
        name={data.branchNameController}
        inputRef={filialRef}
        onCodeChange={(text) => store.setBranchCodeInput(text)}
        onDone={() => nodes.user.focus()}
        onSearch={() =>
          void dialogs.showBranchesDialog(env, data.branchController, data.branchNameController)
        }
      />
      <SearchRow
        placeholder="Usuário"
        hint="Listar todos os Funcionários"
        nameLabel="Nome do usuário"
        code={data.userController}
        name={data.userNameController}
        inputRef={userRef}
        onCodeChange={(text) => store.setEmployeeCodeInput(text)}
        onDone={() => nodes.password.focus()}
        onSearch={() => void dialogs.showEmployeesDialog(env, data.userController, data.userNameController)}
      />

      <div className={styles.row}>
        <PasswordField
          password={data.passwordController}
          inputRef={passwordRef}
          showPassword={store.showPassword}
          onToggle={() => store.toggleShowPassword()}
          onDone={entrar}
        />
        <button
          type="button"
          className={styles.submit}
          style={{ width: w(45), height: h(6), fontSize: sp(17) }}
          onClick={entrar}
        >
          Entrar
        </button>
      </div>
    </div>
  );
});

interface SearchRowProps {
  placeholder: string;
  /** the search button's accessible name and hint */
  hint: string;
  /** accessible name of the name box */
  nameLabel: string;
  code: TextFieldContents;
  name: TextFieldContents;
  inputRef: RefObject<HTMLInputElement | null>;
  onCodeChange: (text: string) => void;
  onDone: () => void;
  onSearch: () => void;
}

/** A code box with its search button, and beside it the name that belongs to the code. */
const SearchRow = observer(function SearchRow({
  placeholder,
  hint,
  nameLabel,
  code,
  name,
  inputRef,
  onCodeChange,
  onDone: done,
  onSearch,
}: SearchRowProps) {
  const errorId = useId();
  return (
    <div className={styles.row}>
      <RefusalText contents={code} id={errorId} />
      <div className={`${styles.box} ${styles.left}`} data-login-field style={{ width: w(42), height: h(6) }}>
        <input
          ref={inputRef}
          className={styles.codeInput}
          style={{ fontSize: sp(18) }}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={placeholder}
          aria-label={placeholder}
          {...refusedProps(code, errorId)}
          value={code.text}
          onChange={(event) => {
            code.setText(event.target.value);
            onCodeChange(event.target.value);
          }}
          onKeyDown={onDone(done)}
        />
        <button type="button" className={styles.iconButton} aria-label={hint} title={hint} onClick={onSearch}>
          <IonIcon icon={search} aria-hidden="true" />
        </button>
      </div>
      <div
        className={`${styles.box} ${styles.right} ${styles.nameBox}`}
        role="group"
        aria-label={nameLabel}
        style={{ width: w(48), height: h(6), fontSize: sp(14) }}
      >
        <span className={styles.name}>{name.text}</span>
      </div>
    </div>
  );
});

/** A refused field: marked invalid and described by its message (which the toast shows too). */
function refusedProps(contents: TextFieldContents, errorId: string) {
  return contents.error === undefined ? {} : { 'aria-invalid': true, 'aria-describedby': errorId };
}

/** The message of a refused field, for screen readers (the toast shows it on screen). */
const RefusalText = observer(function RefusalText({
  contents,
  id,
}: {
  contents: TextFieldContents;
  id: string;
}) {
  return contents.error === undefined ? null : (
    <span id={id} className={styles.hiddenText}>
      {contents.error}
    </span>
  );
});

interface PasswordFieldProps {
  password: TextFieldContents;
  inputRef: RefObject<HTMLInputElement | null>;
  showPassword: boolean;
  onToggle: () => void;
  onDone: () => void;
}

/** The password box: hidden characters unless shown, and the eye button that shows or hides them. */
const PasswordField = observer(function PasswordField({
  password,
  inputRef,
  showPassword,
  onToggle,
  onDone: done,
}: PasswordFieldProps) {
  const errorId = useId();
  return (
    <div className={`${styles.box} ${styles.left}`} data-login-field style={{ width: w(42), height: h(6) }}>
      <RefusalText contents={password} id={errorId} />
      <input
        ref={inputRef}
        className={styles.codeInput}
        style={{ fontSize: sp(18) }}
        type={showPassword ? 'text' : 'password'}
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="Senha"
        aria-label="Senha"
        {...refusedProps(password, errorId)}
        value={password.text}
        onChange={(event) => password.setText(event.target.value)}
        onKeyDown={onDone(done)}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={showPassword ? 'Ocultar senha' : 'Mostrar senha'}
        onClick={onToggle}
      >
        <IonIcon icon={showPassword ? eyeOff : eye} aria-hidden="true" />
      </button>
    </div>
  );
});
