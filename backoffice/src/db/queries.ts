import type { ExpressionBuilder } from 'kysely';
import type { Db } from './engine.js';
import type { RomaneiosTable, Tables } from './tables.js';
import { first, prepared } from './prepared.js';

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

const orderByKey = prepared((db: Db, key: number) => orderSelect(db).where('p.ordem_carregamento', '=', key));
const orderByVehicleKey = prepared((db: Db, key: number) =>
  orderSelect(db).where('p.ordem_ps90_veiculo', '=', key),
);
const orderByCollectionKey = prepared((db: Db, key: number) =>
  orderSelect(db).where('p.ordem_ps90_mov_coleta', '=', key),
);
const orderByDeliveryKey = prepared((db: Db, key: number) =>
  orderSelect(db).where((eb) =>
    eb(eb.fn.coalesce('p.ordem_ps90_veiculo', 'p.ordem_ps90_mov_coleta'), '=', key),
  ),
);
const ordersOf = prepared((db: Db, romaneio: number) =>
  orderSelect(db)
    .where('p.ordem_romaneio', '=', romaneio)
    .orderBy((eb) => eb('p.posicao', 'is', null))
    .orderBy('p.posicao')
    .orderBy('p.ordem_carregamento'),
);
const linesOf = prepared((db: Db, carregamento: number) =>
  lineSelect(db).where('i.ordem_carregamento', '=', carregamento).orderBy('i.numero_linha'),
);
const lineOf = prepared((db: Db, carregamento: number, produto: number, linha: number) =>
  lineSelect(db)
    .where('i.ordem_carregamento', '=', carregamento)
    .where('i.ordem_produto', '=', produto)
    .where('i.numero_linha', '=', linha),
);
const linesOfManifestQuery = prepared((db: Db, romaneio: number) =>
  lineSelect(db)
    .innerJoin('pedidos as p', 'p.ordem_carregamento', 'i.ordem_carregamento')
    .where('p.ordem_romaneio', '=', romaneio)
    .orderBy('i.ordem_carregamento')
    .orderBy('i.numero_linha'),
);
const lineWithKey = prepared((db: Db, ordem: number) => lineSelect(db).where('i.ordem', '=', ordem));

export const findOrder = (db: Db, ordemCarregamento: number): Promise<OrderRow | undefined> =>
  first(orderByKey(db, ordemCarregamento));

/** The sales order (or transfer) with this key on the vehicle. */
export const findOrderByVehicleKey = (db: Db, ordemPS90Veiculo: number): Promise<OrderRow | undefined> =>
  first(orderByVehicleKey(db, ordemPS90Veiculo));

/** The collection with this movement key. */
export const findOrderByCollectionKey = (db: Db, ordemPS90MovColeta: number): Promise<OrderRow | undefined> =>
  first(orderByCollectionKey(db, ordemPS90MovColeta));

/**
 * The order a driver's request names by its delivery key: the vehicle key of a sales
 * order or, for a collection (no vehicle key), its movement key (the unique index
 * "pedidos_chave_entrega").
 */
export const findOrderByDeliveryKey = (db: Db, key: number): Promise<OrderRow | undefined> =>
  first(orderByDeliveryKey(db, key));

export const ordersOfManifest = (db: Db, ordemRomaneio: number): Promise<OrderRow[]> =>
  ordersOf(db, ordemRomaneio);

export const linesOfOrder = (db: Db, ordemCarregamento: number): Promise<LineRow[]> =>
  linesOf(db, ordemCarregamento);

/** A line is addressed by its order, its product and its line number. */
export const findLine = (
  db: Db,
  ordemCarregamento: number,
  ordemProduto: number,
  numeroLinha: number,
): Promise<LineRow | undefined> => first(lineOf(db, ordemCarregamento, ordemProduto, numeroLinha));

/**
 * The lines of every order of a manifest, by order (each order's in line order), in one
 * query: a list of a manifest's orders with their counts reads no order's lines apart.
 */
export async function linesOfManifest(db: Db, ordemRomaneio: number): Promise<Map<number, LineRow[]>> {
  const byOrder = new Map<number, LineRow[]>();
  for (const line of await linesOfManifestQuery(db, ordemRomaneio)) {
    const lines = byOrder.get(line.ordem_carregamento);
    if (lines) lines.push(line);
    else byOrder.set(line.ordem_carregamento, [line]);
  }
  return byOrder;
}

export const lineByKey = (db: Db, ordemItem: number): Promise<LineRow | undefined> =>
  first(lineWithKey(db, ordemItem));

/**
 * How many orders the manifest `r` of the query has: its sales orders and transfers
 * ("T_Pedidos"), or its collections ("T_Coletas").
 */
export const manifestOrderCount = (
  eb: ExpressionBuilder<Tables & { r: RomaneiosTable }, 'r'>,
  collections: boolean,
) =>
  eb
    .selectFrom('pedidos as p')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('p.ordem_romaneio', '=', 'r.ordem')
    .where('p.ordem_ps90_mov_coleta', collections ? 'is not' : 'is', null);
