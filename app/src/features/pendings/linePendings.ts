import type { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingProduct } from '../../records/LoadingProduct';
import { Pending } from '../../records/Pending';
import { PendingKind } from '../../records/PendingKind';
import { numberTextComma } from '../../records/numberText';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { Preferences } from '../../platform/preferences/Preferences';
import type { RouteInputs } from '../../navigation/RouteInputs';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import type { PendingRequests } from './PendingService';
import { productPendingLine } from './productPending';

/**
 * Which pendings of which product line a screen lists, and what it allows
 * with them. The kind decides the requests (its `occurrences`, `origin` and
 * reasons group) and which of the server's finish flags a send reads.
 */
export interface LinePendings {
  readonly kind: PendingKind;
  readonly order: LoadingOrders;
  readonly line: LoadingProduct;
  /** pendings are added here, and the user's own unresolved ones swiped away */
  readonly editable: boolean;
  /** each unresolved pending offers "Resolver" */
  readonly solvable: boolean;
  /** what the quantity field holds when the dialog opens */
  readonly prefilled: number;
  /** sent with every new pending as "ordemRomaneio" (the loading pendings only) */
  readonly ordemRomaneio?: number;
  /** the screen's own inputs, by which its place on the stack is found */
  readonly inputs: object;
}

/**
 * The loading pendings of a line (`LoadingPendings`): always the loading
 * failures, whatever kind came in; added and deleted only from the loading
 * products screen. The quantity starts at what is still missing: expected
 * minus loaded and failures.
 */
export function loadingLinePendings(inputs: RouteInputs['LoadingPendings']): LinePendings {
  const line = inputs.loadingProduct;
  return {
    kind: PendingKind.loadingFailure,
    order: inputs.loadingOrder,
    line,
    editable: inputs.isEditable,
    solvable: false,
    prefilled: (line.esperado ?? 0) - ((line.carregado ?? 0) + (line.falhas ?? 0)),
    ordemRomaneio: inputs.manifest.ordemRomaneio ?? 0,
    inputs,
  };
}

/**
 * The pendings of one kind of a line under conference (`ConferencePending`):
 * occurrences and failures are added and deleted here; the loading pendings
 * are only resolved. The quantity starts at what the conference has not
 * accounted for: expected minus counted minus failures.
 */
export function conferenceLinePendings(inputs: RouteInputs['ConferencePending']): LinePendings {
  const kind = inputs.pendingKind;
  const counted = inputs.conferenceProduct;
  return {
    kind,
    order: inputs.loadingOrder,
    line: inputs.loadingProduct,
    editable: !kind.resolvesLoadingPendings,
    solvable: kind.resolvesLoadingPendings,
    prefilled: (counted.esperado ?? 0) - (counted.qtdaPecasFoto ?? 0) - (counted.falhas ?? 0),
    inputs,
  };
}

/** The quantity the dialog opens with, as the screens write it: 12.5 - 10.1 is written 2,4. */
export function prefilledText(of: LinePendings): string {
  return numberTextComma(Math.round(of.prefilled * 1e6) / 1e6);
}

/** What a list load brings: the employee asking, the line's pendings of the kind and the reasons of its group. */
export interface LinePendingsRead {
  readonly user: number | undefined;
  readonly published: LoadingPendingPublish[];
  readonly reasons: Pending[];
}

/**
 * Reads the line's pendings of the kind (its `occurrences` and `origin`) and the
 * reasons of its group. A failed reasons request only leaves the reasons empty
 * (and goes to the log); a failed list fails the read.
 */
export async function readLinePendings(
  service: Pick<PendingRequests, 'getPendingsPublishedLoading' | 'getPendingsLoading'>,
  context: { readonly preferences: Preferences; readonly log: DebugLog },
  of: LinePendings,
): Promise<LinePendingsRead> {
  const { kind } = of;
  const user = await context.preferences.getEmployeeKey();
  const published = await service.getPendingsPublishedLoading({
    ...productPendingLine(of.order, of.line),
    ocorrencia: kind.occurrences,
    origem: kind.origin,
  });
  let reasons: Pending[] = [];
  try {
    reasons = await service.getPendingsLoading(kind.reasonGroup);
  } catch (error) {
    context.log.write('Erro em getPendingsPublish: ', error);
  }
  return { user, published, reasons };
}
