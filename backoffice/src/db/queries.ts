import type { Database } from 'better-sqlite3';
import { statement } from './statements.js';

/** An order of a manifest with the branch it belongs to. */
export interface OrderRow {
  ordem_carregamento: number;
  ordem_romaneio: number;
  ordem_filial: number;
  ordem_ps90_veiculo: number | null;
  ordem_ps90_mov_coleta: number | null;
  ordem_movimento: number | null;
  tipo_entrega: string;
  tipo_processo: string | null;
  ordem_processo: number | null;
  tipo_pedido: string | null;
  transferencia: number;
  reposicao: number;
  sequencia: number | null;
  nome_cliente: string | null;
  posicao: number | null;
  carregamento_iniciado: string | null;
  carregamento_finalizado: string | null;
}

/** A product line with its product and the kept totals of its pendings. */
export interface LineRow {
  ordem: number;
  ordem_carregamento: number;
  numero_linha: number;
  ordem_produto: number;
  esperado: number;
  carregado: number | null;
  qtda_pecas_foto: number | null;
  codigo: string;
  nome: string;
  unidade: string;
  /** Quantity of the loading pendings (resolved ones included). */
  falhas_carregamento: number;
  /** Quantity of the conference failures. */
  falhas_conferencia: number;
  /** Quantity of the conference occurrences. */
  ocorrencias_conferencia: number;
  /** How many conference occurrences the line has. */
  qtde_ocorrencias_conferencia: number;
  preco_unitario: number | null;
  /** Quantity the driver recorded as delivered, NULL until a first delivery. */
  quantidade_entregue: number | null;
}

const ORDER_SELECT = `
  SELECT p.ordem_carregamento, p.ordem_romaneio, r.ordem_filial, p.ordem_ps90_veiculo, p.ordem_ps90_mov_coleta,
         p.ordem_movimento, p.tipo_entrega, p.tipo_processo, p.ordem_processo, p.tipo_pedido, p.transferencia,
         p.reposicao, p.sequencia, c.nome AS nome_cliente, p.posicao, p.carregamento_iniciado,
         p.carregamento_finalizado
  FROM pedidos p
  JOIN romaneios r ON r.ordem = p.ordem_romaneio
  LEFT JOIN clientes c ON c.ordem = p.ordem_cliente`;

const LINE_SELECT = `
  SELECT i.ordem, i.ordem_carregamento, i.numero_linha, i.ordem_produto, i.esperado, i.carregado,
         i.qtda_pecas_foto, pr.codigo, pr.nome, pr.unidade, pr.preco_unitario, i.quantidade_entregue,
         i.falhas_carregamento, i.falhas_conferencia, i.ocorrencias_conferencia, i.qtde_ocorrencias_conferencia
  FROM itens i
  JOIN produtos pr ON pr.ordem = i.ordem_produto`;

export function findOrder(db: Database, ordemCarregamento: number): OrderRow | undefined {
  return statement(db, `${ORDER_SELECT} WHERE p.ordem_carregamento = ?`).get(ordemCarregamento) as
    OrderRow | undefined;
}

/** The sales order (or transfer) with this key on the vehicle. */
export function findOrderByVehicleKey(db: Database, ordemPS90Veiculo: number): OrderRow | undefined {
  return statement(db, `${ORDER_SELECT} WHERE p.ordem_ps90_veiculo = ?`).get(ordemPS90Veiculo) as
    OrderRow | undefined;
}

/** The collection with this movement key. */
export function findOrderByCollectionKey(db: Database, ordemPS90MovColeta: number): OrderRow | undefined {
  return statement(db, `${ORDER_SELECT} WHERE p.ordem_ps90_mov_coleta = ?`).get(ordemPS90MovColeta) as
    OrderRow | undefined;
}

/** The delivery key of an order, as the unique index "pedidos_chave_entrega" computes it. */
export const DELIVERY_KEY = 'COALESCE(p.ordem_ps90_veiculo, p.ordem_ps90_mov_coleta)';

/**
 * The order a driver's request names by its delivery key: the vehicle key of a sales
 * order or, for a collection (no vehicle key), its movement key. See `DELIVERY_KEY`.
 */
export function findOrderByDeliveryKey(db: Database, key: number): OrderRow | undefined {
  return statement(db, `${ORDER_SELECT} WHERE ${DELIVERY_KEY} = ?`).get(key) as OrderRow | undefined;
}

export function ordersOfManifest(db: Database, ordemRomaneio: number): OrderRow[] {
  return statement(
    db,
    `${ORDER_SELECT} WHERE p.ordem_romaneio = ? ORDER BY p.posicao IS NULL, p.posicao, p.ordem_carregamento`,
  ).all(ordemRomaneio) as OrderRow[];
}

export function linesOfOrder(db: Database, ordemCarregamento: number): LineRow[] {
  return statement(db, `${LINE_SELECT} WHERE i.ordem_carregamento = ? ORDER BY i.numero_linha`).all(
    ordemCarregamento,
  ) as LineRow[];
}

/** A line is addressed by its order, its product and its line number. */
export function findLine(
  db: Database,
  ordemCarregamento: number,
  ordemProduto: number,
  numeroLinha: number,
): LineRow | undefined {
  return statement(
    db,
    `${LINE_SELECT} WHERE i.ordem_carregamento = ? AND i.ordem_produto = ? AND i.numero_linha = ?`,
  ).get(ordemCarregamento, ordemProduto, numeroLinha) as LineRow | undefined;
}

export function lineByKey(db: Database, ordemItem: number): LineRow | undefined {
  return statement(db, `${LINE_SELECT} WHERE i.ordem = ?`).get(ordemItem) as LineRow | undefined;
}
