/**
 * Build-time settings of the app (Vite `VITE_*` variables, see README).
 * Each has a neutral default so a plain build works.
 */
export interface AppSettings {
  /** Offset of the password scrambling, shared with the back-office server. */
  readonly passwordOffset: number;
  /** The maker's web site, opened by the logo in the menu drawer. */
  readonly makerUrl: string;
  /** The support phone number shown in the menu drawer. */
  readonly supportPhone: string;
  /** The small credit label of the menu drawer. */
  readonly creditLabel: string;
}

type Env = Record<string, string | boolean | undefined>;

export function readSettings(env: Env = import.meta.env): AppSettings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const offset = Number(text('VITE_PASSWORD_OFFSET', '5'));
  return {
    passwordOffset: Number.isSafeInteger(offset) ? offset : 5,
    makerUrl: text('VITE_MAKER_URL', 'https://example.com'),
    supportPhone: text('VITE_SUPPORT_PHONE', '(00) 0000-0000'),
    creditLabel: text('VITE_CREDIT_LABEL', 'Desenvolvido por Quibo'),
  };
}
