import type { OpenAmount } from '../../records/OpenAmount';
import type { ReceiptStub } from '../../records/ReceiptStub';
import type { SendOutcome } from '../../platform/http/SendOutcome';

/** "R", "N" or "P": the first letter of the search filter "Registro", "Nota" or "Pedido". */
export type ReceiptStubFilterLetter = 'R' | 'N' | 'P';

/** What a search found: its records, or none with the text of the server's 404 ("Nenhum registro encontrado" when it gives none). */
export interface Listed<T> {
  readonly records: T[];
  readonly notFound?: string;
}

/** Receipt stub registers of the logged-in branch, their open amounts and their stub photos. */
export interface IReceiptStubRepository {
  /**
   * The registers whose register, invoice or order number is `searchText`
   * (digits only). None when the server finds none (404, with its message).
   * Fails when the server cannot be reached or the answer is not a list.
   */
  getRegisters(searchText: string, filterLetter: ReceiptStubFilterLetter): Promise<Listed<ReceiptStub>>;
  /** The open amounts of the register `ordem`; none on 404 (with its message). */
  getFinanceiro(ordem: number | undefined): Promise<Listed<OpenAmount>>;
  /** Sends the photo (Base64) of the register's signed stub: 201 accepts it, any other answer is refused with "Erro interno". */
  sendRegisters(codigoRegistro: string, foto: string): Promise<SendOutcome>;
}
