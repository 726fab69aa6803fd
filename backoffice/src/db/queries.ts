import type { Db } from './engine.js';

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

const orderSelect = (db: Db) =>
  db
    .selectFrom('pedidos as p')
    .innerJoin('romaneios as r', 'r.ordem', 'p.ordem_romaneio')
    .leftJoin('clientes as c', 'c.ordem', 'p.ordem_cliente')
    .select([
      'p.ordem_carregamento',
      'p.ordem_romaneio',
      'r.ordem_filial',
      'p.ordem_ps90_veiculo',
      'p.ordem_ps90_mov_coleta',
      'p.ordem_movimento',
      'p.tipo_entrega',
      'p.tipo_processo',
      'p.ordem_processo',
      'p.tipo_pedido',
      'p.transferencia',
      'p.reposicao',
      'p.sequencia',
      'c.nome as nome_cliente',
      'p.posicao',
      'p.carregamento_iniciado',
      'p.carregamento_finalizado',
    ]);

const lineSelect = (db: Db) =>
  db
    .selectFrom('itens as i')
    .innerJoin('produtos as pr', 'pr.ordem', 'i.ordem_produto')
    .select([
      'i.ordem',
      'i.ordem_carregamento',
      'i.numero_linha',
      'i.ordem_produto',
      'i.esperado',
      'i.carregado',
      'i.qtda_pecas_foto',
      'pr.codigo',
      'pr.nome',
      'pr.unidade',
      'pr.preco_unitario',
      'i.quantidade_entregue',
      'i.falhas_carregamento',
      'i.falhas_conferencia',
      'i.ocorrencias_conferencia',
      'i.qtde_ocorrencias_conferencia',
    ]);

export function findOrder(db: Db, ordemCarregamento: number): Promise<OrderRow | undefined> {
  return orderSelect(db).where('p.ordem_carregamento', '=', ordemCarregamento).executeTakeFirst();
}

/** The sales order (or transfer) with this key on the vehicle. */
export function findOrderByVehicleKey(db: Db, ordemPS90Veiculo: number): Promise<OrderRow | undefined> {
  return orderSelect(db).where('p.ordem_ps90_veiculo', '=', ordemPS90Veiculo).executeTakeFirst();
}

/** The collection with this movement key. */
export function findOrderByCollectionKey(db: Db, ordemPS90MovColeta: number): Promise<OrderRow | undefined> {
  return orderSelect(db).where('p.ordem_ps90_mov_coleta', '=', ordemPS90MovColeta).executeTakeFirst();
}

/**
 * The order a driver's request names by its delivery key: the vehicle key of a sales
 * order or, for a collection (no vehicle key), its movement key. (the unique index "pedidos_chave_entrega").
 */
export function findOrderByDeliveryKey(db: Db, key: number): Promise<OrderRow | undefined> {
  return orderSelect(db)
    .where((eb) => eb(eb.fn.coalesce('p.ordem_ps90_veiculo', 'p.ordem_ps90_mov_coleta'), '=', key))
    .executeTakeFirst();
}

export function ordersOfManifest(db: Db, ordemRomaneio: number): Promise<OrderRow[]> {
  return orderSelect(db)
    .where('p.ordem_romaneio', '=', ordemRomaneio)
    .orderBy((eb) => eb('p.posicao', 'is', null))
    .orderBy('p.posicao')
    .orderBy('p.ordem_carregamento')
    .execute();
}

export function linesOfOrder(db: Db, ordemCarregamento: number): Promise<LineRow[]> {
  return lineSelect(db)
    .where('i.ordem_carregamento', '=', ordemCarregamento)
    .orderBy('i.numero_linha')
    .execute();
}

/** A line is addressed by its order, its product and its line number. */
export function findLine(
  db: Db,
  ordemCarregamento: number,
  ordemProduto: number,
  numeroLinha: number,
): Promise<LineRow | undefined> {
  return lineSelect(db)
    .where('i.ordem_carregamento', '=', ordemCarregamento)
    .where('i.ordem_produto', '=', ordemProduto)
    .where('i.numero_linha', '=', numeroLinha)
    .executeTakeFirst();
}

export function lineByKey(db: Db, ordemItem: number): Promise<LineRow | undefined> {
  return lineSelect(db).where('i.ordem', '=', ordemItem).executeTakeFirst();
}
