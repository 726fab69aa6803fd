import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireText } from './wire';

/** A manifest: the orders and collections one vehicle carries on one route. */
export interface Manifest {
  /** manifest key; the next screens use it in their requests */
  readonly ordemRomaneio: number | undefined;
  /** manifest number shown to users */
  readonly codigoRomaneio: number | undefined;
  /** planned start of the route, ISO 8601 date-time */
  readonly dataHoraPrevisaoRota: string | undefined;
  /** creation date-time, ISO 8601 */
  readonly dataHoraCriado: string | undefined;
  /** date-time the loading was released, ISO 8601 */
  readonly dhCarregamentoLiberado: string | undefined;
  /** driver's name */
  readonly motorista: string | undefined;
  /** number of collections ("Processos") */
  readonly tColetas: number | undefined;
  /** number of orders and transfers */
  readonly tPedidos: number | undefined;
}

// "Nome_Ajudante" and "T_Pedidos_Falhas" come with every manifest: they must
// have their types, but nothing reads them.
const schema = v.object({
  Ordem_Romaneio: wireInteger,
  Codigo_Romaneio: wireInteger,
  Data_Hora_Previsao_Rota: wireText,
  Data_Hora_Criado: wireText,
  DH_Carregamento_Liberado: wireText,
  Motorista: wireText,
  Nome_Ajudante: wireText,
  T_Coletas: wireInteger,
  T_Pedidos: wireInteger,
  T_Pedidos_Falhas: wireInteger,
});

export const Manifest = {
  fromJson: (json: unknown): Manifest => {
    const d = decodeWire(schema, json, 'Manifest');
    return {
      ordemRomaneio: d.Ordem_Romaneio,
      codigoRomaneio: d.Codigo_Romaneio,
      dataHoraPrevisaoRota: d.Data_Hora_Previsao_Rota,
      dataHoraCriado: d.Data_Hora_Criado,
      dhCarregamentoLiberado: d.DH_Carregamento_Liberado,
      motorista: d.Motorista,
      tColetas: d.T_Coletas,
      tPedidos: d.T_Pedidos,
    };
  },

  /** A JSON array of manifests, in array order; anything else fails. */
  listFromJson: (json: unknown): Manifest[] => {
    return decodeWireArray(json, Manifest.fromJson, 'Manifest');
  },
};
