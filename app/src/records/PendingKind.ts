/** The name of a `PendingKind` member. */
export type PendingKindName = 'loadingFailure' | 'conferenceOccurrence' | 'conferenceFailure';

/**
 * The three kinds of pending list the app opens. Each member carries five
 * constant fields:
 * - `origin`: the process in which a pending is recorded (1 loading, 2 conference);
 * - `resolvesLoadingPendings`: the list resolves the pendings recorded by loading;
 * - `occurrences`: which class of published pendings the list shows;
 * - `title`: the title and the word in the list's loading and empty texts;
 * - `reasonGroup`: which reasons list the server returns.
 */
export class PendingKind {
  static readonly loadingFailure = new PendingKind(
    'loadingFailure',
    0,
    1,
    true,
    false,
    'Pendência',
    'Carregamento',
  );
  static readonly conferenceOccurrence = new PendingKind(
    'conferenceOccurrence',
    1,
    2,
    false,
    true,
    'Ocorrência',
    'Conferencia',
  );
  /** Conference failures offer the loading reasons. */
  static readonly conferenceFailure = new PendingKind(
    'conferenceFailure',
    2,
    2,
    false,
    false,
    'Falha',
    'Carregamento',
  );

  /** The members in their order (index 0, 1, 2). */
  static readonly values: readonly PendingKind[] = [
    PendingKind.loadingFailure,
    PendingKind.conferenceOccurrence,
    PendingKind.conferenceFailure,
  ];

  private constructor(
    readonly name: PendingKindName,
    readonly index: number,
    readonly origin: 1 | 2,
    readonly resolvesLoadingPendings: boolean,
    readonly occurrences: boolean,
    readonly title: string,
    readonly reasonGroup: 'Carregamento' | 'Conferencia',
  ) {
    Object.freeze(this);
  }

  /** "PendingKind." followed by the member's name. */
  toString(): string {
    return `PendingKind.${this.name}`;
  }
}
