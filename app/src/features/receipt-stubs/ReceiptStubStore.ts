import { makeAutoObservable } from 'mobx';
import { messages } from '../../ui/messages';
import type { OpenAmount } from './OpenAmount';
import type { ReceiptStub } from './ReceiptStub';
import type { ReceiptStubRequests, ReceiptStubFilterLetter, Listed } from './ReceiptStubService';
import type { PhotoChain } from '../../platform/photo/PhotoChain';
import { STUB_PHOTO } from './stubPhoto';
import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker } from '../../ui/RequestState';
import { TextController } from '../../ui/TextController';

/** The search filters, in the order the screen shows them. */
export const LEFT_HAND_FILTERS = ['Registro', 'Nota', 'Pedido'] as const;
export type ReceiptStubFilter = (typeof LEFT_HAND_FILTERS)[number];

export const ONLY_DIGITS_MESSAGE = 'A pesquisa aceita apenas números';

const letterOf = (filter: ReceiptStubFilter): ReceiptStubFilterLetter =>
  filter === 'Registro' ? 'R' : filter === 'Nota' ? 'N' : 'P';

/** A search text the request may carry: digits only (an empty text included). */
export const isSearchText = (text: string): boolean => /^\d*$/.test(text);

/** The receipt stub screen: the registers found, their open amounts and the stub photo. */
export class ReceiptStubStore {
  selectedFilter: ReceiptStubFilter = 'Registro';
  /** the registers found by the last search */
  registers: ReceiptStub[] = [];
  /** the open amounts shown */
  openAmounts: OpenAmount[] = [];
  /** the register whose open amounts `openAmounts` holds */
  openAmountsRegister: number | undefined = undefined;
  /** the search field's text; marked refused when it is not digits only */
  readonly searchField = new TextController();
  /** a stub photo is being taken and sent */
  isSendRegister = false;
  readonly registersLoad = new RequestTracker();
  readonly openAmountsLoad = new RequestTracker();
  private _lastSearch: { text: string; letter: ReceiptStubFilterLetter } | undefined = undefined;
  private _lastRegister: number | undefined = undefined;

  constructor(
    private readonly _service: ReceiptStubRequests,
    private readonly _photos: PhotoChain,
    private readonly _context: ScreenContext,
  ) {
    makeAutoObservable<
      ReceiptStubStore,
      '_service' | '_photos' | '_context' | '_lastSearch' | '_lastRegister'
    >(
      this,
      {
        searchField: false,
        _service: false,
        _photos: false,
        _context: false,
        _lastSearch: false,
        _lastRegister: false,
      },
      { autoBind: true },
    );
  }

  /** a register search is running */
  get isLoading(): boolean {
    return this.registersLoad.isLoading;
  }

  /** an open-amount lookup is running */
  get isLoadingOpenAmounts(): boolean {
    return this.openAmountsLoad.isLoading;
  }

  setFilter(filter: ReceiptStubFilter): void {
    this.selectedFilter = filter;
  }

  isSelected(filter: ReceiptStubFilter): boolean {
    return filter === this.selectedFilter;
  }

  /**
   * Replaces the registers by those the server finds for `searchText` with
   * the selected filter. A text with anything but digits is not sent: it
   * would become a path of its own ("..") instead of one search segment.
   */
  async getRegisters(searchText: string): Promise<void> {
    if (!isSearchText(searchText)) {
      this._context.notices.toast(ONLY_DIGITS_MESSAGE, 'warning');
      // the field says why and takes the focus, until it is typed in again
      this.searchField.refuse(ONLY_DIGITS_MESSAGE);
      return;
    }
    this._lastSearch = { text: searchText, letter: letterOf(this.selectedFilter) };
    await this.runSearch();
  }

  /** The last search again (the retry of its error panel). */
  async retrySearch(): Promise<void> {
    await this.runSearch();
  }

  /** Replaces the open amounts by those of the register `ordem`. */
  async loadOpenAmounts(ordem: number | undefined): Promise<void> {
    this._lastRegister = ordem;
    await this.openAmountsLoad.run(
      () => this._service.getOpenAmounts(ordem),
      (found) => this.openAmounts.push(...this.shown(found)),
      () => {
        this.openAmounts = [];
        this.openAmountsRegister = ordem;
      },
    );
  }

  async retryOpenAmounts(): Promise<void> {
    await this.loadOpenAmounts(this._lastRegister);
  }

  removeOpenAmount(index: number): void {
    this.openAmounts.splice(index, 1);
  }

  /** The clear icon of the search field: no registers, no open amounts. */
  clear(): void {
    this.registersLoad.reset();
    this.registers = [];
    this.clearOpenAmounts();
  }

  /** No open amounts; a lookup under way is dropped. */
  private clearOpenAmounts(): void {
    this.openAmountsLoad.reset();
    this.openAmounts = [];
    this.openAmountsRegister = undefined;
  }

  /** The records of a search; a 404's text shows as an orange toast. */
  private shown<T>(found: Listed<T>): T[] {
    if (found.notFound !== undefined) this._context.notices.toast(found.notFound, 'warning');
    return found.records;
  }

  /**
   * Takes (camera, then "Editar Imagem" square first, one JPEG 95 encoding
   * of 1920 × 1920 at least) and sends the stub photo
   * of the register `ordem`, one at a time: a press while a send runs does
   * nothing. Accepted shows the green toast; a refusal, a failed send or a
   * failing camera the red "Erro interno"; a cancelled camera or crop shows
   * nothing. In every case the registers are emptied after.
   */
  async sendRegister(ordem: number | undefined): Promise<void> {
    if (this.isSendRegister) return;
    this.isSendRegister = true;
    const numero = ordem === undefined ? '' : String(ordem);
    let outcome: SendOutcome | 'cancelled' | 'failed';
    try {
      outcome = await this.takeAndSend(numero);
    } catch {
      outcome = 'failed';
    }
    this.finishSend(outcome, numero);
  }

  private async takeAndSend(numero: string): Promise<SendOutcome | 'cancelled'> {
    const photo = await this._photos.take(this._context.navigator, STUB_PHOTO);
    if (photo === undefined) return 'cancelled';
    return this._service.sendRegisters(numero, photo.base64);
  }

  private finishSend(outcome: SendOutcome | 'cancelled' | 'failed', numero: string): void {
    if (outcome === 'cancelled') {
      // nothing was sent, nothing to say
    } else if (outcome !== 'failed' && outcome.kind === 'accepted') {
      this._context.notices.toast(`Foto do registro ${numero} enviada`, 'success');
    } else if (outcome !== 'failed' && outcome.kind === 'refused') {
      this._context.notices.toast(outcome.message, 'danger');
    } else {
      this._context.notices.toast(messages.internalErrorShort, 'danger');
    }
    this.isSendRegister = false;
    this.registersLoad.reset();
    this.registers = [];
  }

  /**
   * A search replaces the registers and, with them, their open amounts: an
   * amount left under the next register's card would be read as that
   * register's. (A sent photo empties only the registers; its amounts stay.)
   */
  private async runSearch(): Promise<void> {
    const search = this._lastSearch;
    if (search === undefined) return;
    await this.registersLoad.run(
      () => this._service.getRegisters(search.text, search.letter),
      (found) => this.registers.push(...this.shown(found)),
      () => {
        this.registers = [];
        this.clearOpenAmounts();
      },
    );
  }

  toString(): string {
    return (
      `isLoading: ${this.isLoading},\nisLoadingFinanceiro: ${this.isLoadingOpenAmounts},\n` +
      `isSendRegister: ${this.isSendRegister},\nselectedFilter: ${this.selectedFilter},\n` +
      `registers: ${this.registers.length},\nfinanceiros: ${this.openAmounts.length}`
    );
  }
}
