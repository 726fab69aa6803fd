import type { Financeiro } from '../../records/Financeiro';
import type { LeftHand } from '../../records/LeftHand';
import type { ScreenContext } from '../../navigation/ScreenContext';

/** "R", "N" or "P": the first letter of the search filter "Registro", "Nota" or "Pedido". */
export type LeftHandFilterLetter = 'R' | 'N' | 'P';

/** Receipt stub registers of the logged-in branch, their open amounts and their stub photos. */
export interface ILeftHandRepository {
  /**
   * The registers whose register, invoice or order number is `searchText`
   * (digits only). None when the server finds none (404, its message shown).
   * Fails when the server cannot be reached or the answer is not a list.
   */
  getRegisters(searchText: string, filterLetter: LeftHandFilterLetter): Promise<LeftHand[]>;
  /** The open amounts of the register `ordem`; none on 404 (its message shown). */
  getFinanceiro(ordem: number | undefined): Promise<Financeiro[]>;
  /**
   * Takes, crops and sends the photo of the register's signed stub. The
   * status of the answer, or undefined when the user cancelled the camera or
   * the crop (nothing sent). Fails when the photo could not be sent.
   */
  sendRegisters(context: ScreenContext, codigoRegistro: string): Promise<number | undefined>;
}
