import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireNumber, wireText } from './wire';

/** One manifest assigned to the driver. */
export interface Driver {
  /** manifest code shown to the driver */
  readonly codigoRomaneio: number | undefined;
  /** manifest key; selects its route orders */
  readonly ordemRomaneio: number | undefined;
  /** the driver's assistant */
  readonly nomeAjudante: string | undefined;
  /** cash fund handed to the driver, in reais */
  readonly fundoCaixa: number | undefined;
  /** route date-time, ISO 8601 */
  readonly dataHoraRota: string | undefined;
  /** number of orders */
  readonly tPedidos: number | undefined;
  /** number of pickups */
  readonly tColetas: number | undefined;
  /** vehicle plate */
  readonly placa: string | undefined;
}

// Every key the server sends must have its type, though only some are kept.
const schema = v.object({
  Codigo_Romaneio: wireInteger,
  Ordem_Romaneio: wireInteger,
  Ordem_Motorista: wireInteger,
  Ordem_Conferente: wireInteger,
  Nome_Ajudante: wireText,
  Fundo_Caixa: wireNumber,
  Data_Hora_Criado: wireText,
  Data_Hora_Previsao_Rota: wireText,
  Data_Hora_Rota: wireText,
  Data_Hora_Finalizado: wireText,
  Obs_Fechamento: wireText,
  T_Pedidos: wireNumber,
  T_Coletas: wireNumber,
  Placa: wireText,
  Nomenclatura: wireText,
});

export const Driver = {
  fromJson: (json: unknown): Driver => {
    const d = decodeWire(schema, json, 'Driver');
    return {
      codigoRomaneio: d.Codigo_Romaneio,
      ordemRomaneio: d.Ordem_Romaneio,
      nomeAjudante: d.Nome_Ajudante,
      fundoCaixa: d.Fundo_Caixa,
      dataHoraRota: d.Data_Hora_Rota,
      tPedidos: d.T_Pedidos,
      tColetas: d.T_Coletas,
      placa: d.Placa,
    };
  },

  /** A JSON array of manifests, in the server's order; anything else fails. */
  listFromJson: (json: unknown): Driver[] => {
    return decodeWireArray(json, Driver.fromJson, 'Driver list');
  },
};
