/*
 * Fills an empty database with the demo data: the constant lists are mapped to table rows field by
 * field and written through one batching helper. Tables are filled so that a row comes after the
 * rows whose ordem it carries, for example branches and employees before the permissions joining
 * them, and orders before their lines. Optional values the lists leave out become null, and flags
 * become 1 or 0. The photos come last, drawn at seeding time and inserted singly. Nothing here
 * deletes rows or opens a transaction; both are up to the caller.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/engine.js';
import type { Tables } from '../db/tables.js';
import { scramblePassword } from '../rules/password.js';
import {
  CANHOTOS,
  CLIENTES,
  CONFERENCIAS,
  ENTREGAS,
  FILIAIS,
  FINANCEIRO,
  FUNCIONARIOS,
  MOTIVOS,
  PEDIDOS,
  PENDENCIAS,
  PRODUTOS,
  ROMANEIOS,
  VEICULOS,
} from './data.js';
import { demoPhotos } from './photos.js';

/** Rows per INSERT: well within the parameters either database takes in one statement. */
const BATCH = 100;

/**
 * T ties the rows to the insert type of the named table, so a mapped list with a wrong column does
 * not compile. Batches run one after another; when one fails, the earlier ones stay written until
 * the caller's transaction rolls back.
 */
async function insertAll<T extends keyof Tables>(
  db: Db,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  // 250 rows go out as 0 to 99, 100 to 199 and 200 to 249, since slice stops at the end of the
  // list. An empty list runs no statement.
  for (let at = 0; at < rows.length; at += BATCH) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + BATCH))
      .execute();
  }
}

/**
 * Writes the demo data into an empty database (the caller runs it in a transaction).
 * Scrambled passwords use `passwordOffset`, the offset the server is started with.
 */
export async function seedDatabase(db: Db, passwordOffset: number): Promise<void> {
  await insertAll(
    db,
    'filiais',
    FILIAIS.map((f) => ({ ordem: f.ordem, codigo: f.codigo, nome: f.nome })),
  );

  // The data gives permissions no key, so this counter runs on across all employees: one with two
  // branches followed by one with a single branch take 1, 2 and 3. An employee without branches
  // adds no row.
  let permissao = 0;
  // Passwords not marked embaralhada are stored plain, which unscramblePassword returns unchanged
  // as long as they do not begin with the marker. For a marked one, an offset outside 0 to 65535
  // throws here, when the branches are already written.
  await insertAll(
    db,
    'funcionarios',
    FUNCIONARIOS.map((f) => ({
      ordem: f.ordem,
      codigo: f.codigo,
      apelido: f.apelido,
      nome: f.nome,
      cargo: f.cargo,
      senha: f.embaralhada ? scramblePassword(f.senha, passwordOffset) : f.senha,
    })),
  );
  await insertAll(
    db,
    'funcionarios_permitidos',
    FUNCIONARIOS.flatMap((f) =>
      f.filiais.map((branch) => ({ ordem: ++permissao, ordem_filial: branch, ordem_funcionario: f.ordem })),
    ),
  );

  await insertAll(
    db,
    'veiculos',
    VEICULOS.map((v) => ({ ordem: v.ordem, placa: v.placa, nomenclatura: v.nomenclatura })),
  );
  await insertAll(
    db,
    'clientes',
    CLIENTES.map((c) => ({ ordem: c.ordem, nome: c.nome, contato: c.contato })),
  );
  await insertAll(
    db,
    'produtos',
    PRODUTOS.map((p) => ({
      ordem: p.ordem,
      codigo: p.codigo,
      nome: p.nome,
      unidade: p.unidade,
      preco_unitario: p.preco,
    })),
  );

  await insertAll(
    db,
    'romaneios',
    ROMANEIOS.map((r) => ({
      ordem: r.ordem,
      codigo: r.codigo,
      ordem_filial: r.filial,
      ordem_veiculo: r.veiculo,
      ordem_motorista: r.motorista,
      ordem_conferente: r.conferente,
      nome_ajudante: r.ajudante,
      fundo_caixa: r.fundoCaixa,
      data_hora_criado: r.criado,
      data_hora_previsao_rota: r.previsao,
      dh_carregamento_liberado: r.liberado,
      data_hora_rota: r.rota,
    })),
  );

  await insertAll(
    db,
    'pedidos',
    PEDIDOS.map((p) => ({
      ordem_carregamento: p.carregamento,
      ordem_romaneio: p.romaneio,
      ordem_ps90_veiculo: p.veiculoPs90,
      ordem_ps90_mov_coleta: p.coleta,
      ordem_movimento: p.movimento,
      tipo_entrega: p.tipoEntrega,
      tipo_processo: p.tipoProcesso ?? null,
      ordem_processo: p.processo ?? null,
      tipo_pedido: p.tipoPedido,
      transferencia: p.transferencia ? 1 : 0,
      reposicao: 0,
      sequencia: p.sequencia,
      ordem_cliente: p.cliente,
      posicao: p.posicao,
      valor_pedido: p.valor,
      carregamento_iniciado: p.iniciado ?? null,
      carregamento_finalizado: p.finalizado ?? null,
    })),
  );
  // Line numbers restart at 1 in each order. The tests are against undefined, not falsiness, so a
  // loaded quantity of 0 stays 0 and still gets a time: the order's end, else its start, else
  // null. Count and delivery follow the same rule, so their times are set only together with a
  // quantity.
  await insertAll(
    db,
    'itens',
    PEDIDOS.flatMap((p) =>
      p.linhas.map((l, index) => ({
        ordem: l.ordem,
        ordem_carregamento: p.carregamento,
        numero_linha: index + 1,
        ordem_produto: l.produto,
        esperado: l.esperado,
        carregado: l.carregado ?? null,
        carregado_por: l.carregadoPor ?? null,
        carregado_em: l.carregado === undefined ? null : (p.finalizado ?? p.iniciado ?? null),
        qtda_pecas_foto: l.qtdaPecasFoto ?? null,
        contado_por: l.qtdaPecasFoto === undefined ? null : 3,
        contado_em: l.qtdaPecasFoto === undefined ? null : '2024-03-04T06:12:00',
        quantidade_entregue: l.entregue ?? null,
        entregue_em: l.entregue === undefined ? null : '2024-03-04T09:00:00',
      })),
    ),
  );

  await insertAll(
    db,
    'conferencias',
    CONFERENCIAS.map((c) => ({
      ordem: c.ordem,
      ordem_carregamento: c.carregamento,
      ordem_usuario: c.usuario,
      data_hora_iniciado: c.iniciado,
    })),
  );

  await insertAll(
    db,
    'motivos',
    MOTIVOS.map((m) => ({
      ordem: m.ordem,
      ordem_filial: m.filial,
      grupo: m.grupo,
      pendencia: m.pendencia,
      ocorrencia: m.ocorrencia ? 1 : 0,
    })),
  );

  await insertAll(
    db,
    'pendencias',
    PENDENCIAS.map((p) => {
      // The pending carries its own copy of the reason's ocorrencia flag, so the reason has to be
      // found. An unknown one throws while the rows are still being mapped, before the first
      // pending is inserted.
      const reason = MOTIVOS.find((m) => m.ordem === p.motivo);
      if (!reason) throw new Error(`seed: unknown reason ${p.motivo}`);
      return {
        ordem: p.ordem,
        ordem_carregamento: p.carregamento,
        ordem_item: p.item,
        ordem_motivo: p.motivo,
        origem: p.origem,
        ocorrencia: reason.ocorrencia ? 1 : 0,
        quantidade: p.quantidade,
        observacao: p.observacao,
        ordem_usuario: p.usuario,
        data_hora_criado: p.criado,
        resolvido_data_hora: p.resolvido ?? null,
        resolvido_por: p.resolvidoPor ?? null,
      };
    }),
  );

  await insertAll(
    db,
    'entregas',
    ENTREGAS.map((e) => ({
      ordem_carregamento: e.carregamento,
      status: e.status,
      entregue_a: e.entregueA,
      obs_entrega: e.obs,
      ordem_usuario: e.usuario,
      data_hora_finalizado: e.finalizado,
    })),
  );

  // The branch name is stored as text beside its key. Unlike an unknown reason above, an unknown
  // branch does not stop the seeding but leaves the name empty.
  await insertAll(
    db,
    'canhotos',
    CANHOTOS.map((c) => ({
      ordem: c.ordem,
      ordem_filial: c.filial,
      filial_origem: FILIAIS.find((f) => f.ordem === c.filial)?.nome ?? '',
      numero: c.numero,
      pedido: c.pedido,
      ordem_cliente: c.cliente,
      ordem_carregamento: c.carregamento,
    })),
  );

  await insertAll(
    db,
    'financeiro',
    FINANCEIRO.map((f) => ({
      ordem: f.ordem,
      ordem_registro: f.registro,
      vencimento: f.vencimento,
      em_aberto: f.emAberto,
    })),
  );

  const photos = demoPhotos();
  // Builds one row with the references in a fixed order, null where a photo has none. The receipt
  // photo of type canhoto hangs on a registro alone, while the others name an order; the same
  // drawn stub serves both receipt types.
  const foto = (
    tipo: Tables['fotos']['tipo'],
    carregamento: number | null,
    conferencia: number | null,
    item: number | null,
    registro: number | null,
    usuario: number,
    text: string,
    criado: string,
  ) => ({
    tipo,
    ordem_carregamento: carregamento,
    ordem_conferencia: conferencia,
    ordem_item: item,
    ordem_registro: registro,
    ordem_usuario: usuario,
    foto: text,
    data_hora_criado: criado,
  });
  // One at a time, in this order: their keys are handed out as they come.
  for (const row of [
    foto('pedido', 2007, 6001, null, null, 3, photos.pedido, '2024-03-04T06:05:00'),
    foto('produto', 2007, 6001, 70015, null, 3, photos.produto7Pecas, '2024-03-04T06:12:00'),
    foto('canhoto_entrega', 2010, null, null, null, 4, photos.canhoto, '2024-03-04T09:35:00'),
    foto('entrega', 2010, null, null, null, 4, photos.entrega, '2024-03-04T09:36:00'),
    foto('canhoto', null, null, null, 9003, 4, photos.canhoto, '2024-03-04T09:38:00'),
  ]) {
    await db.insertInto('fotos').values(row).execute();
  }
}
