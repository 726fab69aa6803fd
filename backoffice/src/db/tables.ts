/*
 * Gives the query layer compile-time row shapes, with no code that runs. `Tables` maps each table
 * name to the interface of its rows, and a query's table and column names are checked against it.
 * A plain column must be given on insert, a nullable one may hold null, and a `Generated` one may
 * be left out yet reads back as its inner type. The types must follow the real schema by hand,
 * because nothing here checks the database itself.
 */
import type { Generated } from 'kysely';

/*
 * The tables as the query layer sees them (see schema.ts for what each column means).
 * Keys the database hands out on insert are `Generated`.
 */

export interface MetaTable {
  /**
   * Must be unique in the database: `writeMeta` relies on a conflict on this column to turn a
   * second insert into an update.
   */
  chave: string;
  /**
   * Text even for numbers: the password offset is written with `String()` and read back with
   * `Number()`.
   */
  valor: string;
}

export interface FiliaisTable {
  ordem: number;
  codigo: number;
  nome: string;
}

export interface FuncionariosTable {
  ordem: number;
  codigo: number;
  apelido: string;
  nome: string;
  cargo: string;
  /**
   * Plain, or scrambled when its first character is the scramble marker; `applyPasswordOffset`
   * rewrites only the scrambled ones when the offset changes.
   */
  senha: string;
}

export interface FuncionariosPermitidosTable {
  ordem: number;
  ordem_filial: number;
  ordem_funcionario: number;
}

export interface VeiculosTable {
  ordem: number;
  placa: string | null;
  nomenclatura: string | null;
}

export interface ClientesTable {
  ordem: number;
  nome: string;
  contato: string | null;
}

export interface ProdutosTable {
  ordem: number;
  codigo: string;
  nome: string;
  unidade: string;
  preco_unitario: number | null;
}

export interface RomaneiosTable {
  ordem: number;
  codigo: number;
  ordem_filial: number;
  ordem_veiculo: number;
  ordem_motorista: number | null;
  ordem_conferente: number | null;
  nome_ajudante: string | null;
  fundo_caixa: number | null;
  data_hora_criado: string | null;
  data_hora_previsao_rota: string | null;
  dh_carregamento_liberado: string | null;
  data_hora_rota: string | null;
  data_hora_finalizado: string | null;
  obs_fechamento: string | null;
}

export interface PedidosTable {
  ordem_carregamento: number;
  ordem_romaneio: number;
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
  ordem_cliente: number | null;
  posicao: number | null;
  valor_pedido: number | null;
  carregamento_iniciado: string | null;
  carregamento_finalizado: string | null;
}

export interface ItensTable {
  ordem: number;
  ordem_carregamento: number;
  numero_linha: number;
  ordem_produto: number;
  esperado: number;
  /**
   * Null and 0 are different values here, so test for null explicitly: a truthiness check would
   * merge them.
   */
  carregado: number | null;
  carregado_por: number | null;
  carregado_em: string | null;
  qtda_pecas_foto: number | null;
  contado_por: number | null;
  contado_em: string | null;
  quantidade_entregue: number | null;
  entregue_em: string | null;
  /**
   * Not a key: `Generated` here lets an insert leave the counter to the database, and a read gives
   * a number, never null.
   */
  falhas_carregamento: Generated<number>;
  falhas_conferencia: Generated<number>;
  ocorrencias_conferencia: Generated<number>;
  qtde_ocorrencias_conferencia: Generated<number>;
}

export interface ConferenciasTable {
  /**
   * A table with a key like this also belongs in `GENERATED_KEYS` in storedData.ts. There the
   * PostgreSQL sequence is moved past the seeded rows: with a highest `ordem` of 12 the next key
   * is 13, and an empty table starts at 1. Without that, an insert could be handed a key already
   * taken.
   */
  ordem: Generated<number>;
  ordem_carregamento: number;
  ordem_usuario: number | null;
  data_hora_iniciado: string | null;
  data_hora_finalizado: string | null;
}

export interface MotivosTable {
  ordem: Generated<number>;
  ordem_filial: number;
  grupo: string;
  pendencia: string;
  ocorrencia: number;
}

export interface PendenciasTable {
  ordem: Generated<number>;
  ordem_carregamento: number;
  ordem_item: number | null;
  ordem_motivo: number;
  origem: number;
  ocorrencia: number;
  quantidade: number;
  /**
   * May be omitted on insert, but the type does not accept null.
   */
  observacao: Generated<string>;
  ordem_usuario: number;
  data_hora_criado: string;
  resolvido_data_hora: string | null;
  resolvido_por: number | null;
}

export interface EntregasTable {
  ordem_carregamento: number;
  status: Generated<string>;
  entregue_a: string | null;
  obs_entrega: string | null;
  ordem_usuario: number | null;
  data_hora_finalizado: string | null;
}

export interface CanhotosTable {
  ordem: number;
  ordem_filial: number;
  filial_origem: string;
  numero: string;
  pedido: number | null;
  ordem_cliente: number | null;
  ordem_carregamento: number | null;
}

export interface FinanceiroTable {
  ordem: number;
  ordem_registro: number;
  vencimento: string | null;
  em_aberto: number;
}

/**
 * Checked only at compile time; a value read from the database is taken to be one of these.
 */
export type PhotoKind = 'pedido' | 'produto' | 'canhoto_entrega' | 'entrega' | 'canhoto';

export interface FotosTable {
  ordem: Generated<number>;
  tipo: PhotoKind;
  ordem_carregamento: number | null;
  ordem_conferencia: number | null;
  ordem_item: number | null;
  ordem_registro: number | null;
  ordem_usuario: number | null;
  foto: string;
  data_hora_criado: string;
  /**
   * May be null, unlike `foto`, so an insert needs a string there even when it has a digest.
   */
  digest: string | null;
}

/** The photos' images in PostgreSQL (see postgres.ts); a database file keeps them in its image file. */
export interface ImagensTable {
  digest: string;
  imagem: Uint8Array;
  guardado_em: Generated<string>;
}

/**
 * The keys are the names queries use, as in `selectFrom('funcionarios')`, so a new table can be
 * queried only once it is listed here.
 */
export interface Tables {
  meta: MetaTable;
  filiais: FiliaisTable;
  funcionarios: FuncionariosTable;
  funcionarios_permitidos: FuncionariosPermitidosTable;
  veiculos: VeiculosTable;
  clientes: ClientesTable;
  produtos: ProdutosTable;
  romaneios: RomaneiosTable;
  pedidos: PedidosTable;
  itens: ItensTable;
  conferencias: ConferenciasTable;
  motivos: MotivosTable;
  pendencias: PendenciasTable;
  entregas: EntregasTable;
  canhotos: CanhotosTable;
  financeiro: FinanceiroTable;
  fotos: FotosTable;
  imagens: ImagensTable;
}
