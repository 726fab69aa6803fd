import { FILIAIS, FUNCIONARIOS } from './data.js';

/** A login of the demo data, for the demo command and the README. */
export interface DemoLogin {
  /** Branch code typed in "Filial". */
  filial: number;
  /** User code typed in "Usuário". */
  usuario: number;
  senha: string;
  /** '' when the employee has none. */
  apelido: string;
  /** Full name. */
  nome: string;
  cargo: string;
  /** What the login is there to show, when it is not an ordinary login. */
  observacao?: string;
}

const branchCode = (ordem: number): number => {
  const branch = FILIAIS.find((f) => f.ordem === ordem);
  if (!branch) throw new Error(`seed: unknown branch ${ordem}`);
  return branch.codigo;
};

/** One entry per employee: the first branch they may use (Matriz when they may use none). */
export const DEMO_LOGINS: readonly DemoLogin[] = FUNCIONARIOS.map((f) => ({
  filial: branchCode(f.filiais[0] ?? 1),
  usuario: f.codigo,
  senha: f.senha,
  apelido: f.apelido,
  nome: f.nome,
  cargo: f.cargo,
  ...(f.observacao ? { observacao: f.observacao } : {}),
}));

/** The logins as a small text table. */
export function formatDemoLogins(logins: readonly DemoLogin[] = DEMO_LOGINS): string {
  const rows = logins.map((l) => [
    String(l.filial),
    String(l.usuario),
    l.senha === '' ? '(vazia)' : l.senha,
    `${l.apelido || l.nome} (${JSON.stringify(l.cargo)})`,
    l.observacao ?? '',
  ]);
  const header = ['Filial', 'Usuário', 'Senha', 'Quem', 'Observação'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] as string).length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] as number))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}
