/** The name of a `TipoPendencia` member. */
export type TipoPendenciaName = 'carregamentoFalha' | 'conferenciaOcorrencia' | 'conferenciaFalha';

/**
 * The three kinds of pending list the app opens. Each member carries five
 * constant fields:
 * - `origem`: the process in which a pending is recorded (1 loading, 2 conference);
 * - `permiteResolver`: the list resolves the pendings recorded by loading;
 * - `ocorrencia`: which class of published pendings the list shows;
 * - `titulo`: the title and the word in the list's loading and empty texts;
 * - `grupoMotivos`: which reasons list the server returns.
 */
export class TipoPendencia {
  static readonly carregamentoFalha = new TipoPendencia(
    'carregamentoFalha',
    0,
    1,
    true,
    false,
    'Pendência',
    'Carregamento',
  );
  static readonly conferenciaOcorrencia = new TipoPendencia(
    'conferenciaOcorrencia',
    1,
    2,
    false,
    true,
    'Ocorrência',
    'Conferencia',
  );
  /** Conference failures offer the loading reasons. */
  static readonly conferenciaFalha = new TipoPendencia(
    'conferenciaFalha',
    2,
    2,
    false,
    false,
    'Falha',
    'Carregamento',
  );

  /** The members in their order (index 0, 1, 2). */
  static readonly values: readonly TipoPendencia[] = [
    TipoPendencia.carregamentoFalha,
    TipoPendencia.conferenciaOcorrencia,
    TipoPendencia.conferenciaFalha,
  ];

  private constructor(
    readonly name: TipoPendenciaName,
    readonly index: number,
    readonly origem: 1 | 2,
    readonly permiteResolver: boolean,
    readonly ocorrencia: boolean,
    readonly titulo: string,
    readonly grupoMotivos: 'Carregamento' | 'Conferencia',
  ) {
    Object.freeze(this);
  }

  /** "TipoPendencia." followed by the member's name. */
  toString(): string {
    return `TipoPendencia.${this.name}`;
  }
}
