/**
 * The back-office database, created on first start. One schema for every area:
 * login (branches, employees, permissions), vehicles and manifests, orders and their
 * product lines, loading, conference (records, counts, photos), pendings with their
 * reasons, driver deliveries, and receipt-stub registers with their open amounts.
 *
 * Counts and states that the answers carry ("Falhas", "Status", "T_Pedidos", ...) are
 * computed from these rows when asked for; only the moments a process started and
 * finished are kept on the order, and each product line keeps the totals of its
 * pendings (kept by triggers, see TOTALS_SQL), so no list sums the history of pendings.
 */
/**
 * 4: a photo's image may be kept in the image file beside the database (db/imageFile.ts),
 * its record naming it by digest with an empty text.
 */
export const SCHEMA_VERSION = 4;

/**
 * Names each of the 17 tables that SCHEMA_SQL creates, so a table added there belongs here too;
 * `as const` turns the names into literal types. A table stands after the ones its foreign keys
 * refer to, with one exception: 'fotos' comes before 'canhotos', although fotos.ordem_registro
 * refers to it. With foreign keys enforced row by row, code that fills the tables in this order or
 * empties them in reverse must therefore treat that pair specially. SQLite's own sqlite_sequence,
 * which holds the last keys of the AUTOINCREMENT tables (conferencias, pendencias, fotos), is not
 * in the list.
 */
export const TABLES = [
  'meta',
  'filiais',
  'funcionarios',
  'funcionarios_permitidos',
  'veiculos',
  'clientes',
  'produtos',
  'romaneios',
  'pedidos',
  'itens',
  'conferencias',
  'motivos',
  'pendencias',
  'entregas',
  'fotos',
  'canhotos',
  'financeiro',
] as const;

/**
 * Every statement has IF NOT EXISTS, so running it on an existing database leaves its tables as
 * they are: a column added here reaches only new databases, and older ones need it added
 * separately, as with TOTAL_COLUMNS. An index on such a column belongs in LATE_INDEXES_SQL, since
 * here it would fail before the column exists. CHECK and UNIQUE let NULL pass, so an unconfirmed
 * carregado is accepted and many collections may lack a vehicle key. pedidos_chave_entrega also
 * refuses a collection with movement key 500 when a sales order has vehicle key 500. Queries use
 * an expression index only by repeating its expression, such as ltrim(numero, '0').
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS filiais (
  ordem  INTEGER PRIMARY KEY,
  codigo INTEGER NOT NULL UNIQUE,  -- the code users type at login
  nome   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS funcionarios (
  ordem   INTEGER PRIMARY KEY,
  codigo  INTEGER NOT NULL UNIQUE, -- the user code typed at login
  apelido TEXT NOT NULL,           -- the name shown in the app; '' for none (answered as null)
  nome    TEXT NOT NULL,           -- full name (manifests show it as the driver)
  cargo   TEXT NOT NULL,           -- role; "motorista" in any letter case is a driver
  senha   TEXT NOT NULL            -- as handed to the app: "ç" + shifted code units, or plain
);

CREATE TABLE IF NOT EXISTS funcionarios_permitidos (
  ordem             INTEGER PRIMARY KEY,
  ordem_filial      INTEGER NOT NULL REFERENCES filiais (ordem),
  ordem_funcionario INTEGER NOT NULL REFERENCES funcionarios (ordem),
  UNIQUE (ordem_funcionario, ordem_filial)
);

CREATE TABLE IF NOT EXISTS veiculos (
  ordem        INTEGER PRIMARY KEY,
  placa        TEXT,
  nomenclatura TEXT
);

CREATE TABLE IF NOT EXISTS clientes (
  ordem   INTEGER PRIMARY KEY,
  nome    TEXT NOT NULL,
  contato TEXT
);

CREATE TABLE IF NOT EXISTS produtos (
  ordem          INTEGER PRIMARY KEY,
  codigo         TEXT NOT NULL UNIQUE,
  nome           TEXT NOT NULL,
  unidade        TEXT NOT NULL,
  preco_unitario REAL
);

-- A manifest: what one vehicle carries on one route of one branch.
CREATE TABLE IF NOT EXISTS romaneios (
  ordem                    INTEGER PRIMARY KEY,
  codigo                   INTEGER NOT NULL,
  ordem_filial             INTEGER NOT NULL REFERENCES filiais (ordem),
  ordem_veiculo            INTEGER NOT NULL REFERENCES veiculos (ordem),
  ordem_motorista          INTEGER REFERENCES funcionarios (ordem),
  ordem_conferente         INTEGER REFERENCES funcionarios (ordem),
  nome_ajudante            TEXT,
  fundo_caixa              REAL,
  data_hora_criado         TEXT,
  data_hora_previsao_rota  TEXT,
  dh_carregamento_liberado TEXT,
  data_hora_rota           TEXT,
  data_hora_finalizado     TEXT,
  obs_fechamento           TEXT
);
CREATE INDEX IF NOT EXISTS romaneios_filial_veiculo ON romaneios (ordem_filial, ordem_veiculo);
CREATE INDEX IF NOT EXISTS romaneios_motorista ON romaneios (ordem_motorista);

-- One order (sales order or transfer) or collection process on a manifest. Its
-- loading key is the primary key; a sales order is addressed on the vehicle by
-- ordem_ps90_veiculo, a collection by ordem_ps90_mov_coleta.
CREATE TABLE IF NOT EXISTS pedidos (
  ordem_carregamento      INTEGER PRIMARY KEY,
  ordem_romaneio          INTEGER NOT NULL REFERENCES romaneios (ordem),
  ordem_ps90_veiculo      INTEGER UNIQUE,
  ordem_ps90_mov_coleta   INTEGER UNIQUE,
  ordem_movimento         INTEGER,
  tipo_entrega            TEXT NOT NULL,  -- "Pedido", "Transferência", "Processo", ...
  tipo_processo           TEXT,
  ordem_processo          INTEGER,
  tipo_pedido             TEXT,
  transferencia           INTEGER NOT NULL DEFAULT 0,
  reposicao               INTEGER NOT NULL DEFAULT 0,
  sequencia               INTEGER,
  ordem_cliente           INTEGER REFERENCES clientes (ordem),
  posicao                 INTEGER,        -- position in the vehicle
  valor_pedido            REAL,
  carregamento_iniciado   TEXT,
  carregamento_finalizado TEXT,
  CHECK (ordem_ps90_veiculo IS NOT NULL OR ordem_ps90_mov_coleta IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS pedidos_romaneio ON pedidos (ordem_romaneio);
-- The key a driver's requests name an order by ("Ordem_90_Veiculo" of the route
-- orders): the vehicle key of a sales order, the movement key of a collection, which
-- has none on the vehicle. Unique, so a key never names two orders.
CREATE UNIQUE INDEX IF NOT EXISTS pedidos_chave_entrega
  ON pedidos (COALESCE(ordem_ps90_veiculo, ordem_ps90_mov_coleta));

-- A product line of an order. carregado is the confirmed loaded total (NULL until a
-- first confirmation); each confirmation replaces it. The falhas_* and ocorrencias_*
-- columns are the totals of the line's pendings, kept by the triggers of TOTALS_SQL:
-- nothing else writes them.
CREATE TABLE IF NOT EXISTS itens (
  ordem               INTEGER PRIMARY KEY,
  ordem_carregamento  INTEGER NOT NULL REFERENCES pedidos (ordem_carregamento),
  numero_linha        INTEGER NOT NULL,
  ordem_produto       INTEGER NOT NULL REFERENCES produtos (ordem),
  esperado            REAL NOT NULL CHECK (esperado >= 0),
  carregado           REAL CHECK (carregado >= 0),
  carregado_por       INTEGER REFERENCES funcionarios (ordem),
  carregado_em        TEXT,
  qtda_pecas_foto     INTEGER CHECK (qtda_pecas_foto >= 0), -- pieces counted on the product photo
  contado_por         INTEGER REFERENCES funcionarios (ordem),
  contado_em          TEXT,
  quantidade_entregue REAL CHECK (quantidade_entregue >= 0), -- recorded by the driver
  entregue_em         TEXT,
  falhas_carregamento     REAL NOT NULL DEFAULT 0, -- loading pendings (origem 1), resolved included
  falhas_conferencia      REAL NOT NULL DEFAULT 0, -- conference failures (origem 2, ocorrencia 0)
  ocorrencias_conferencia REAL NOT NULL DEFAULT 0, -- conference occurrences (origem 2, ocorrencia 1)
  qtde_ocorrencias_conferencia INTEGER NOT NULL DEFAULT 0, -- how many occurrences those are
  UNIQUE (ordem_carregamento, numero_linha)
);

-- The vehicle conference record of one order: created with the order photo, owns
-- the product photos.
CREATE TABLE IF NOT EXISTS conferencias (
  ordem                INTEGER PRIMARY KEY AUTOINCREMENT,
  ordem_carregamento   INTEGER NOT NULL UNIQUE REFERENCES pedidos (ordem_carregamento),
  ordem_usuario        INTEGER REFERENCES funcionarios (ordem),
  data_hora_iniciado   TEXT,
  data_hora_finalizado TEXT
);

-- Reasons for pendings, per branch and group: "Carregamento" and "Conferencia" for
-- the warehouse, "Nome_Falha_Entrega" for deliveries.
CREATE TABLE IF NOT EXISTS motivos (
  ordem        INTEGER PRIMARY KEY,
  ordem_filial INTEGER NOT NULL REFERENCES filiais (ordem),
  grupo        TEXT NOT NULL CHECK (grupo IN ('Carregamento', 'Conferencia', 'Nome_Falha_Entrega')),
  pendencia    TEXT NOT NULL,
  ocorrencia   INTEGER NOT NULL CHECK (ocorrencia IN (0, 1))
);

-- A pending against a product line (or, for deliveries, a whole order when
-- ordem_item is NULL). origem: 1 loading, 2 conference, 3 delivery. AUTOINCREMENT:
-- a deleted pending's key is never handed out again.
CREATE TABLE IF NOT EXISTS pendencias (
  ordem               INTEGER PRIMARY KEY AUTOINCREMENT,
  ordem_carregamento  INTEGER NOT NULL REFERENCES pedidos (ordem_carregamento),
  ordem_item          INTEGER REFERENCES itens (ordem),
  ordem_motivo        INTEGER NOT NULL REFERENCES motivos (ordem),
  origem              INTEGER NOT NULL CHECK (origem IN (1, 2, 3)),
  ocorrencia          INTEGER NOT NULL CHECK (ocorrencia IN (0, 1)),
  quantidade          REAL NOT NULL CHECK (quantidade >= 0),
  observacao          TEXT NOT NULL DEFAULT '',
  ordem_usuario       INTEGER NOT NULL REFERENCES funcionarios (ordem),
  data_hora_criado    TEXT NOT NULL,
  resolvido_data_hora TEXT,
  resolvido_por       INTEGER REFERENCES funcionarios (ordem)
);
CREATE INDEX IF NOT EXISTS pendencias_pedido_origem ON pendencias (ordem_carregamento, origem);

-- The delivery of one order of a route, as the server decides it.
CREATE TABLE IF NOT EXISTS entregas (
  ordem_carregamento   INTEGER PRIMARY KEY REFERENCES pedidos (ordem_carregamento),
  status               TEXT NOT NULL DEFAULT ''
                       CHECK (status IN ('', 'Pendencia Parcial', 'Pendencia Total', 'Entrega Total')),
  entregue_a           TEXT,
  obs_entrega          TEXT,
  ordem_usuario        INTEGER REFERENCES funcionarios (ordem),
  data_hora_finalizado TEXT
);

-- Receipt-stub registers: invoices awaiting a photographed signed stub.
CREATE TABLE IF NOT EXISTS canhotos (
  ordem              INTEGER PRIMARY KEY,  -- register number
  ordem_filial       INTEGER NOT NULL REFERENCES filiais (ordem),
  filial_origem      TEXT NOT NULL,
  numero             TEXT NOT NULL,        -- invoice number
  pedido             INTEGER,              -- order number
  ordem_cliente      INTEGER REFERENCES clientes (ordem),
  ordem_carregamento INTEGER REFERENCES pedidos (ordem_carregamento)
);
-- The stub search of a branch by order and by invoice (typed with or without its zeros).
CREATE INDEX IF NOT EXISTS canhotos_pedido ON canhotos (ordem_filial, pedido);
CREATE INDEX IF NOT EXISTS canhotos_numero ON canhotos (ordem_filial, ltrim(numero, '0'));

-- Amounts of a register still unpaid, in reais, without interest and fines.
CREATE TABLE IF NOT EXISTS financeiro (
  ordem          INTEGER PRIMARY KEY,
  ordem_registro INTEGER NOT NULL REFERENCES canhotos (ordem),
  vencimento     TEXT,
  em_aberto      REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS financeiro_registro ON financeiro (ordem_registro);

-- Photos as Base64 text. tipo: 'pedido' (order photo of a conference), 'produto'
-- (marked product photo with its count), 'canhoto_entrega' and 'entrega' (delivery
-- photos of an order), 'canhoto' (receipt stub of a register).
CREATE TABLE IF NOT EXISTS fotos (
  ordem              INTEGER PRIMARY KEY AUTOINCREMENT,
  tipo               TEXT NOT NULL CHECK (tipo IN ('pedido', 'produto', 'canhoto_entrega', 'entrega', 'canhoto')),
  ordem_carregamento INTEGER REFERENCES pedidos (ordem_carregamento),
  ordem_conferencia  INTEGER REFERENCES conferencias (ordem),
  ordem_item         INTEGER REFERENCES itens (ordem),
  ordem_registro     INTEGER REFERENCES canhotos (ordem),
  ordem_usuario      INTEGER REFERENCES funcionarios (ordem),
  foto               TEXT NOT NULL,   -- the Base64 text; '' when the image is in the image file, by digest
  data_hora_criado   TEXT NOT NULL,
  digest             TEXT             -- SHA-256 of the image bytes; NULL for photos kept before schema 3
);
-- The lists read a photo's key and date from these alone: a photo's row is read only for
-- its image, since reaching a column after the image means walking all its pages.
CREATE INDEX IF NOT EXISTS fotos_pedido_lista ON fotos (ordem_carregamento, tipo, data_hora_criado);
CREATE INDEX IF NOT EXISTS fotos_item_lista ON fotos (ordem_conferencia, tipo, ordem_item, data_hora_criado);
`;

/**
 * Indexes on columns that an older database gains on start (see openDatabase): created
 * after those columns are added.
 */
export const LATE_INDEXES_SQL = `
DROP INDEX IF EXISTS fotos_pedido;
DROP INDEX IF EXISTS fotos_item;
DROP INDEX IF EXISTS fotos_digest;
-- a line's pendings by origin, in order of quantity: the largest (what closes the line) and an
-- identical one sent again are found without reading the line's whole history
DROP INDEX IF EXISTS pendencias_item;
CREATE INDEX IF NOT EXISTS pendencias_linha ON pendencias (ordem_item, origem, quantidade, observacao);
-- finds an identical photo of a record without reading any photo's row
CREATE INDEX IF NOT EXISTS fotos_mesma ON fotos (digest, tipo, ordem_carregamento, ordem_item, ordem_registro);
`;

/** The columns of the kept totals with their types, added to an older database. */
export const TOTAL_COLUMNS = [
  ['falhas_carregamento', 'REAL'],
  ['falhas_conferencia', 'REAL'],
  ['ocorrencias_conferencia', 'REAL'],
  ['qtde_ocorrencias_conferencia', 'INTEGER'],
] as const;

/** The change one pending makes to its line's totals, added (+) or taken away (-). */
const lineDelta = (row: 'NEW' | 'OLD', sign: '+' | '-') => `
  UPDATE itens SET
    falhas_carregamento = ROUND(falhas_carregamento
      ${sign} CASE WHEN ${row}.origem = 1 THEN ${row}.quantidade ELSE 0 END, 6),
    falhas_conferencia = ROUND(falhas_conferencia
      ${sign} CASE WHEN ${row}.origem = 2 AND ${row}.ocorrencia = 0 THEN ${row}.quantidade ELSE 0 END, 6),
    ocorrencias_conferencia = ROUND(ocorrencias_conferencia
      ${sign} CASE WHEN ${row}.origem = 2 AND ${row}.ocorrencia = 1 THEN ${row}.quantidade ELSE 0 END, 6),
    qtde_ocorrencias_conferencia = qtde_ocorrencias_conferencia
      ${sign} CASE WHEN ${row}.origem = 2 AND ${row}.ocorrencia = 1 THEN 1 ELSE 0 END
  WHERE ordem = ${row}.ordem_item;`;

/**
 * Keeps the totals of every product line in step with its pendings, whoever writes
 * them. Rounded to six places, so adding and removing fractions leaves no residue.
 * Dropped and created again on every start, so a database always has the current ones.
 */
export const TOTALS_SQL = `
DROP TRIGGER IF EXISTS pendencias_total_insert;
DROP TRIGGER IF EXISTS pendencias_total_delete;
DROP TRIGGER IF EXISTS pendencias_total_update;
CREATE TRIGGER pendencias_total_insert AFTER INSERT ON pendencias
WHEN NEW.ordem_item IS NOT NULL AND NEW.origem IN (1, 2)
BEGIN ${lineDelta('NEW', '+')}
END;
CREATE TRIGGER pendencias_total_delete AFTER DELETE ON pendencias
WHEN OLD.ordem_item IS NOT NULL AND OLD.origem IN (1, 2)
BEGIN ${lineDelta('OLD', '-')}
END;
CREATE TRIGGER pendencias_total_update
AFTER UPDATE OF ordem_item, origem, ocorrencia, quantidade ON pendencias
BEGIN ${lineDelta('OLD', '-')} ${lineDelta('NEW', '+')}
END;
`;

/** Recomputes every kept total from the pendings (after adding the columns). */
export const RECOMPUTE_TOTALS_SQL = `
UPDATE itens SET
  falhas_carregamento = ROUND(COALESCE((SELECT SUM(f.quantidade) FROM pendencias f
    WHERE f.ordem_item = itens.ordem AND f.origem = 1), 0), 6),
  falhas_conferencia = ROUND(COALESCE((SELECT SUM(f.quantidade) FROM pendencias f
    WHERE f.ordem_item = itens.ordem AND f.origem = 2 AND f.ocorrencia = 0), 0), 6),
  ocorrencias_conferencia = ROUND(COALESCE((SELECT SUM(f.quantidade) FROM pendencias f
    WHERE f.ordem_item = itens.ordem AND f.origem = 2 AND f.ocorrencia = 1), 0), 6),
  qtde_ocorrencias_conferencia = (SELECT COUNT(*) FROM pendencias f
    WHERE f.ordem_item = itens.ordem AND f.origem = 2 AND f.ocorrencia = 1);
`;
