/**
 * The schema of schema.ts as PostgreSQL writes it: the same tables, columns, keys,
 * checks and indexes, and the same triggers keeping the lines' totals. Whole numbers are
 * BIGINT and quantities DOUBLE PRECISION, as SQLite stores them; text sorts by its bytes
 * ("C"), as SQLite does, whatever the database's own language; keys the database hands
 * out are identities. The photos' images have a table of their own, `imagens`, keyed by
 * their digest (SHA-256, hex), which fotos.digest names.
 */
export const POSTGRES_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT COLLATE "C" PRIMARY KEY,
  valor TEXT COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS filiais (
  ordem  BIGINT PRIMARY KEY,
  codigo BIGINT NOT NULL UNIQUE,
  nome   TEXT COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS funcionarios (
  ordem   BIGINT PRIMARY KEY,
  codigo  BIGINT NOT NULL UNIQUE,
  apelido TEXT COLLATE "C" NOT NULL,
  nome    TEXT COLLATE "C" NOT NULL,
  cargo   TEXT COLLATE "C" NOT NULL,
  senha   TEXT COLLATE "C" NOT NULL
);

CREATE TABLE IF NOT EXISTS funcionarios_permitidos (
  ordem             BIGINT PRIMARY KEY,
  ordem_filial      BIGINT NOT NULL REFERENCES filiais (ordem),
  ordem_funcionario BIGINT NOT NULL REFERENCES funcionarios (ordem),
  UNIQUE (ordem_funcionario, ordem_filial)
);

CREATE TABLE IF NOT EXISTS veiculos (
  ordem        BIGINT PRIMARY KEY,
  placa        TEXT COLLATE "C",
  nomenclatura TEXT COLLATE "C"
);

CREATE TABLE IF NOT EXISTS clientes (
  ordem   BIGINT PRIMARY KEY,
  nome    TEXT COLLATE "C" NOT NULL,
  contato TEXT COLLATE "C"
);

CREATE TABLE IF NOT EXISTS produtos (
  ordem          BIGINT PRIMARY KEY,
  codigo         TEXT COLLATE "C" NOT NULL UNIQUE,
  nome           TEXT COLLATE "C" NOT NULL,
  unidade        TEXT COLLATE "C" NOT NULL,
  preco_unitario DOUBLE PRECISION
);

CREATE TABLE IF NOT EXISTS romaneios (
  ordem                    BIGINT PRIMARY KEY,
  codigo                   BIGINT NOT NULL,
  ordem_filial             BIGINT NOT NULL REFERENCES filiais (ordem),
  ordem_veiculo            BIGINT NOT NULL REFERENCES veiculos (ordem),
  ordem_motorista          BIGINT REFERENCES funcionarios (ordem),
  ordem_conferente         BIGINT REFERENCES funcionarios (ordem),
  nome_ajudante            TEXT COLLATE "C",
  fundo_caixa              DOUBLE PRECISION,
  data_hora_criado         TEXT COLLATE "C",
  data_hora_previsao_rota  TEXT COLLATE "C",
  dh_carregamento_liberado TEXT COLLATE "C",
  data_hora_rota           TEXT COLLATE "C",
  data_hora_finalizado     TEXT COLLATE "C",
  obs_fechamento           TEXT COLLATE "C"
);
CREATE INDEX IF NOT EXISTS romaneios_filial_veiculo ON romaneios (ordem_filial, ordem_veiculo);
CREATE INDEX IF NOT EXISTS romaneios_motorista ON romaneios (ordem_motorista);

CREATE TABLE IF NOT EXISTS pedidos (
  ordem_carregamento      BIGINT PRIMARY KEY,
  ordem_romaneio          BIGINT NOT NULL REFERENCES romaneios (ordem),
  ordem_ps90_veiculo      BIGINT UNIQUE,
  ordem_ps90_mov_coleta   BIGINT UNIQUE,
  ordem_movimento         BIGINT,
  tipo_entrega            TEXT COLLATE "C" NOT NULL,
  tipo_processo           TEXT COLLATE "C",
  ordem_processo          BIGINT,
  tipo_pedido             TEXT COLLATE "C",
  transferencia           BIGINT NOT NULL DEFAULT 0,
  reposicao               BIGINT NOT NULL DEFAULT 0,
  sequencia               BIGINT,
  ordem_cliente           BIGINT REFERENCES clientes (ordem),
  posicao                 BIGINT,
  valor_pedido            DOUBLE PRECISION,
  carregamento_iniciado   TEXT COLLATE "C",
  carregamento_finalizado TEXT COLLATE "C",
  CHECK (ordem_ps90_veiculo IS NOT NULL OR ordem_ps90_mov_coleta IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS pedidos_romaneio ON pedidos (ordem_romaneio);
CREATE UNIQUE INDEX IF NOT EXISTS pedidos_chave_entrega
  ON pedidos ((COALESCE(ordem_ps90_veiculo, ordem_ps90_mov_coleta)));

CREATE TABLE IF NOT EXISTS itens (
  ordem               BIGINT PRIMARY KEY,
  ordem_carregamento  BIGINT NOT NULL REFERENCES pedidos (ordem_carregamento),
  numero_linha        BIGINT NOT NULL,
  ordem_produto       BIGINT NOT NULL REFERENCES produtos (ordem),
  esperado            DOUBLE PRECISION NOT NULL CHECK (esperado >= 0),
  carregado           DOUBLE PRECISION CHECK (carregado >= 0),
  carregado_por       BIGINT REFERENCES funcionarios (ordem),
  carregado_em        TEXT COLLATE "C",
  qtda_pecas_foto     BIGINT CHECK (qtda_pecas_foto >= 0),
  contado_por         BIGINT REFERENCES funcionarios (ordem),
  contado_em          TEXT COLLATE "C",
  quantidade_entregue DOUBLE PRECISION CHECK (quantidade_entregue >= 0),
  entregue_em         TEXT COLLATE "C",
  falhas_carregamento     DOUBLE PRECISION NOT NULL DEFAULT 0,
  falhas_conferencia      DOUBLE PRECISION NOT NULL DEFAULT 0,
  ocorrencias_conferencia DOUBLE PRECISION NOT NULL DEFAULT 0,
  qtde_ocorrencias_conferencia BIGINT NOT NULL DEFAULT 0,
  UNIQUE (ordem_carregamento, numero_linha)
);

CREATE TABLE IF NOT EXISTS conferencias (
  ordem                BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  ordem_carregamento   BIGINT NOT NULL UNIQUE REFERENCES pedidos (ordem_carregamento),
  ordem_usuario        BIGINT REFERENCES funcionarios (ordem),
  data_hora_iniciado   TEXT COLLATE "C",
  data_hora_finalizado TEXT COLLATE "C"
);

CREATE TABLE IF NOT EXISTS motivos (
  ordem        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  ordem_filial BIGINT NOT NULL REFERENCES filiais (ordem),
  grupo        TEXT COLLATE "C" NOT NULL CHECK (grupo IN ('Carregamento', 'Conferencia', 'Nome_Falha_Entrega')),
  pendencia    TEXT COLLATE "C" NOT NULL,
  ocorrencia   BIGINT NOT NULL CHECK (ocorrencia IN (0, 1))
);

CREATE TABLE IF NOT EXISTS pendencias (
  ordem               BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  ordem_carregamento  BIGINT NOT NULL REFERENCES pedidos (ordem_carregamento),
  ordem_item          BIGINT REFERENCES itens (ordem),
  ordem_motivo        BIGINT NOT NULL REFERENCES motivos (ordem),
  origem              BIGINT NOT NULL CHECK (origem IN (1, 2, 3)),
  ocorrencia          BIGINT NOT NULL CHECK (ocorrencia IN (0, 1)),
  quantidade          DOUBLE PRECISION NOT NULL CHECK (quantidade >= 0),
  observacao          TEXT COLLATE "C" NOT NULL DEFAULT '',
  ordem_usuario       BIGINT NOT NULL REFERENCES funcionarios (ordem),
  data_hora_criado    TEXT COLLATE "C" NOT NULL,
  resolvido_data_hora TEXT COLLATE "C",
  resolvido_por       BIGINT REFERENCES funcionarios (ordem)
);
CREATE INDEX IF NOT EXISTS pendencias_pedido_origem ON pendencias (ordem_carregamento, origem);
CREATE INDEX IF NOT EXISTS pendencias_linha ON pendencias (ordem_item, origem, quantidade, observacao);

CREATE TABLE IF NOT EXISTS entregas (
  ordem_carregamento   BIGINT PRIMARY KEY REFERENCES pedidos (ordem_carregamento),
  status               TEXT COLLATE "C" NOT NULL DEFAULT ''
                       CHECK (status IN ('', 'Pendencia Parcial', 'Pendencia Total', 'Entrega Total')),
  entregue_a           TEXT COLLATE "C",
  obs_entrega          TEXT COLLATE "C",
  ordem_usuario        BIGINT REFERENCES funcionarios (ordem),
  data_hora_finalizado TEXT COLLATE "C"
);

CREATE TABLE IF NOT EXISTS canhotos (
  ordem              BIGINT PRIMARY KEY,
  ordem_filial       BIGINT NOT NULL REFERENCES filiais (ordem),
  filial_origem      TEXT COLLATE "C" NOT NULL,
  numero             TEXT COLLATE "C" NOT NULL,
  pedido             BIGINT,
  ordem_cliente      BIGINT REFERENCES clientes (ordem),
  ordem_carregamento BIGINT REFERENCES pedidos (ordem_carregamento)
);
CREATE INDEX IF NOT EXISTS canhotos_pedido ON canhotos (ordem_filial, pedido);
CREATE INDEX IF NOT EXISTS canhotos_numero ON canhotos (ordem_filial, (ltrim(numero, '0')));

CREATE TABLE IF NOT EXISTS financeiro (
  ordem          BIGINT PRIMARY KEY,
  ordem_registro BIGINT NOT NULL REFERENCES canhotos (ordem),
  vencimento     TEXT COLLATE "C",
  em_aberto      DOUBLE PRECISION NOT NULL
);
CREATE INDEX IF NOT EXISTS financeiro_registro ON financeiro (ordem_registro);

CREATE TABLE IF NOT EXISTS fotos (
  ordem              BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  tipo               TEXT COLLATE "C" NOT NULL
                     CHECK (tipo IN ('pedido', 'produto', 'canhoto_entrega', 'entrega', 'canhoto')),
  ordem_carregamento BIGINT REFERENCES pedidos (ordem_carregamento),
  ordem_conferencia  BIGINT REFERENCES conferencias (ordem),
  ordem_item         BIGINT REFERENCES itens (ordem),
  ordem_registro     BIGINT REFERENCES canhotos (ordem),
  ordem_usuario      BIGINT REFERENCES funcionarios (ordem),
  foto               TEXT COLLATE "C" NOT NULL,
  data_hora_criado   TEXT COLLATE "C" NOT NULL,
  digest             TEXT COLLATE "C"
);
CREATE INDEX IF NOT EXISTS fotos_pedido_lista ON fotos (ordem_carregamento, tipo, data_hora_criado);
CREATE INDEX IF NOT EXISTS fotos_item_lista ON fotos (ordem_conferencia, tipo, ordem_item, data_hora_criado);
CREATE INDEX IF NOT EXISTS fotos_mesma ON fotos (digest, tipo, ordem_carregamento, ordem_item, ordem_registro);

-- A photo's image, written (and committed) before the record that names it.
CREATE TABLE IF NOT EXISTS imagens (
  digest      TEXT COLLATE "C" PRIMARY KEY,
  imagem      BYTEA NOT NULL,
  guardado_em TIMESTAMPTZ NOT NULL DEFAULT now()
);
-- JPEG and PNG bytes are compressed already: kept as they are, out of line, not compressed again
ALTER TABLE imagens ALTER COLUMN imagem SET STORAGE EXTERNAL;

CREATE OR REPLACE FUNCTION pendencias_totais() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') AND OLD.ordem_item IS NOT NULL AND OLD.origem IN (1, 2) THEN
    UPDATE itens SET
      falhas_carregamento = round((falhas_carregamento
        - CASE WHEN OLD.origem = 1 THEN OLD.quantidade ELSE 0 END)::numeric, 6),
      falhas_conferencia = round((falhas_conferencia
        - CASE WHEN OLD.origem = 2 AND OLD.ocorrencia = 0 THEN OLD.quantidade ELSE 0 END)::numeric, 6),
      ocorrencias_conferencia = round((ocorrencias_conferencia
        - CASE WHEN OLD.origem = 2 AND OLD.ocorrencia = 1 THEN OLD.quantidade ELSE 0 END)::numeric, 6),
      qtde_ocorrencias_conferencia = qtde_ocorrencias_conferencia
        - CASE WHEN OLD.origem = 2 AND OLD.ocorrencia = 1 THEN 1 ELSE 0 END
    WHERE ordem = OLD.ordem_item;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.ordem_item IS NOT NULL AND NEW.origem IN (1, 2) THEN
    UPDATE itens SET
      falhas_carregamento = round((falhas_carregamento
        + CASE WHEN NEW.origem = 1 THEN NEW.quantidade ELSE 0 END)::numeric, 6),
      falhas_conferencia = round((falhas_conferencia
        + CASE WHEN NEW.origem = 2 AND NEW.ocorrencia = 0 THEN NEW.quantidade ELSE 0 END)::numeric, 6),
      ocorrencias_conferencia = round((ocorrencias_conferencia
        + CASE WHEN NEW.origem = 2 AND NEW.ocorrencia = 1 THEN NEW.quantidade ELSE 0 END)::numeric, 6),
      qtde_ocorrencias_conferencia = qtde_ocorrencias_conferencia
        + CASE WHEN NEW.origem = 2 AND NEW.ocorrencia = 1 THEN 1 ELSE 0 END
    WHERE ordem = NEW.ordem_item;
  END IF;
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS pendencias_total ON pendencias;
CREATE TRIGGER pendencias_total
AFTER INSERT OR DELETE OR UPDATE OF ordem_item, origem, ocorrencia, quantidade ON pendencias
FOR EACH ROW EXECUTE FUNCTION pendencias_totais();
`;
