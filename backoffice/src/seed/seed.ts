/*
 * Fills the tables from the constant arrays in data.js, with one prepared insert per table that
 * runs once for each array entry. Ids are written explicitly instead of being generated, so rows
 * can refer to each other by the numbers used in the data. Tables that others point to come first:
 * branches and employees before permissions and romaneios, orders before their items, and photos
 * last. Two values are worked out on the way, the stored password and the occurrence flag of a
 * pending. An unknown reason throws halfway through, so only the caller's transaction can undo the
 * rows already written.
 */
import type { Database } from 'better-sqlite3';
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

/**
 * Writes the demo data into an empty database (the caller runs it in a transaction).
 * Scrambled passwords use `passwordOffset`, the offset the server is started with.
 */
export function seedDatabase(db: Database, passwordOffset: number): void {
  // Only prepares the statement. The rows are written by the later run calls, whose arguments must
  // follow the column order of each SQL text.
  const insert = (sql: string) => db.prepare(sql);

  const filial = insert('INSERT INTO filiais (ordem, codigo, nome) VALUES (?, ?, ?)');
  for (const f of FILIAIS) filial.run(f.ordem, f.codigo, f.nome);

  const funcionario = insert(
    'INSERT INTO funcionarios (ordem, codigo, apelido, nome, cargo, senha) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const permitido = insert(
    'INSERT INTO funcionarios_permitidos (ordem, ordem_filial, ordem_funcionario) VALUES (?, ?, ?)',
  );
  // Numbers the permission rows across all employees and does not restart for each one: if the
  // first employee has two branches they get 1 and 2, and the next employee starts at 3.
  let permissao = 0;
  for (const f of FUNCIONARIOS) {
    // Only employees marked embaralhada get a scrambled password in the table; the others are
    // stored as written. DEMO_LOGINS shows f.senha in both cases, since that is what the user
    // types.
    const senha = f.embaralhada ? scramblePassword(f.senha, passwordOffset) : f.senha;
    funcionario.run(f.ordem, f.codigo, f.apelido, f.nome, f.cargo, senha);
    // An employee with an empty branch list gets no permission row, although DEMO_LOGINS still
    // shows branch 1 for that login.
    for (const branch of f.filiais) permitido.run(++permissao, branch, f.ordem);
  }

  const veiculo = insert('INSERT INTO veiculos (ordem, placa, nomenclatura) VALUES (?, ?, ?)');
  for (const v of VEICULOS) veiculo.run(v.ordem, v.placa, v.nomenclatura);

  const cliente = insert('INSERT INTO clientes (ordem, nome, contato) VALUES (?, ?, ?)');
  for (const c of CLIENTES) cliente.run(c.ordem, c.nome, c.contato);

  const produto = insert(
    'INSERT INTO produtos (ordem, codigo, nome, unidade, preco_unitario) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of PRODUTOS) produto.run(p.ordem, p.codigo, p.nome, p.unidade, p.preco);

  const romaneio = insert(
    `INSERT INTO romaneios (ordem, codigo, ordem_filial, ordem_veiculo, ordem_motorista, ordem_conferente,
       nome_ajudante, fundo_caixa, data_hora_criado, data_hora_previsao_rota, dh_carregamento_liberado,
       data_hora_rota)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of ROMANEIOS) {
    romaneio.run(
      r.ordem,
      r.codigo,
      r.filial,
      r.veiculo,
      r.motorista,
      r.conferente,
      r.ajudante,
      r.fundoCaixa,
      r.criado,
      r.previsao,
      r.liberado,
      r.rota,
    );
  }

  // There are 17 columns but 16 placeholders, because reposicao is the literal 0. A value added to
  // the run call below has to allow for that gap.
  const pedido = insert(
    `INSERT INTO pedidos (ordem_carregamento, ordem_romaneio, ordem_ps90_veiculo, ordem_ps90_mov_coleta,
       ordem_movimento, tipo_entrega, tipo_processo, ordem_processo, tipo_pedido, transferencia, reposicao,
       sequencia, ordem_cliente, posicao, valor_pedido, carregamento_iniciado, carregamento_finalizado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const item = insert(
    `INSERT INTO itens (ordem, ordem_carregamento, numero_linha, ordem_produto, esperado, carregado,
       carregado_por, carregado_em, qtda_pecas_foto, contado_por, contado_em, quantidade_entregue, entregue_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PEDIDOS) {
    // better-sqlite3 cannot bind booleans, so transferencia is turned into 1 or 0; the optional
    // fields become NULL when absent.
    pedido.run(
      p.carregamento,
      p.romaneio,
      p.veiculoPs90,
      p.coleta,
      p.movimento,
      p.tipoEntrega,
      p.tipoProcesso ?? null,
      p.processo ?? null,
      p.tipoPedido,
      p.transferencia ? 1 : 0,
      p.sequencia,
      p.cliente,
      p.posicao,
      p.valor,
      p.iniciado ?? null,
      p.finalizado ?? null,
    );
    // Line numbers are the position in linhas plus one, so reordering the lines of an order in the
    // data renumbers them.
    p.linhas.forEach((l, index) => {
      // A line has a loading time only if carregado is given, and a given 0 counts too. The time
      // is the end of the order's loading, or its start while the loading is unfinished.
      const when = l.carregado === undefined ? null : (p.finalizado ?? p.iniciado ?? null);
      // The counting columns are filled together or not at all: a line with qtdaPecasFoto is
      // counted by user 3 at 06:12, the time also given to the product photo below. The delivery
      // time likewise exists only when entregue is given.
      item.run(
        l.ordem,
        p.carregamento,
        index + 1,
        l.produto,
        l.esperado,
        l.carregado ?? null,
        l.carregadoPor ?? null,
        when,
        l.qtdaPecasFoto ?? null,
        l.qtdaPecasFoto === undefined ? null : 3,
        l.qtdaPecasFoto === undefined ? null : '2024-03-04T06:12:00',
        l.entregue ?? null,
        l.entregue === undefined ? null : '2024-03-04T09:00:00',
      );
    });
  }

  const conferencia = insert(
    'INSERT INTO conferencias (ordem, ordem_carregamento, ordem_usuario, data_hora_iniciado) VALUES (?, ?, ?, ?)',
  );
  for (const c of CONFERENCIAS) conferencia.run(c.ordem, c.carregamento, c.usuario, c.iniciado);

  const motivo = insert(
    'INSERT INTO motivos (ordem, ordem_filial, grupo, pendencia, ocorrencia) VALUES (?, ?, ?, ?, ?)',
  );
  for (const m of MOTIVOS) motivo.run(m.ordem, m.filial, m.grupo, m.pendencia, m.ocorrencia ? 1 : 0);

  const pendencia = insert(
    `INSERT INTO pendencias (ordem, ordem_carregamento, ordem_item, ordem_motivo, origem, ocorrencia,
       quantidade, observacao, ordem_usuario, data_hora_criado, resolvido_data_hora, resolvido_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of PENDENCIAS) {
    // The occurrence flag is copied from the reason into the pending, so the reason must exist; an
    // unknown one stops the seeding.
    const reason = MOTIVOS.find((m) => m.ordem === p.motivo);
    if (!reason) throw new Error(`seed: unknown reason ${p.motivo}`);
    pendencia.run(
      p.ordem,
      p.carregamento,
      p.item,
      p.motivo,
      p.origem,
      reason.ocorrencia ? 1 : 0,
      p.quantidade,
      p.observacao,
      p.usuario,
      p.criado,
      p.resolvido ?? null,
      p.resolvidoPor ?? null,
    );
  }

  const entrega = insert(
    `INSERT INTO entregas (ordem_carregamento, status, entregue_a, obs_entrega, ordem_usuario, data_hora_finalizado)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const e of ENTREGAS)
    entrega.run(e.carregamento, e.status, e.entregueA, e.obs, e.usuario, e.finalizado);

  const canhoto = insert(
    `INSERT INTO canhotos (ordem, ordem_filial, filial_origem, numero, pedido, ordem_cliente, ordem_carregamento)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CANHOTOS) {
    // The receipt keeps the branch name as text. Unlike the reason lookup, a branch that is not
    // found gives an empty name instead of an error.
    const origem = FILIAIS.find((f) => f.ordem === c.filial)?.nome ?? '';
    canhoto.run(c.ordem, c.filial, origem, c.numero, c.pedido, c.cliente, c.carregamento);
  }

  const financeiro = insert(
    'INSERT INTO financeiro (ordem, ordem_registro, vencimento, em_aberto) VALUES (?, ?, ?, ?)',
  );
  for (const f of FINANCEIRO) financeiro.run(f.ordem, f.registro, f.vencimento, f.emAberto);

  const photos = demoPhotos();
  const foto = insert(
    `INSERT INTO fotos (tipo, ordem_carregamento, ordem_conferencia, ordem_item, ordem_registro, ordem_usuario,
       foto, data_hora_criado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // These ids are literals that repeat numbers from the data, so renumbering orders, checks or
  // items there means changing them here as well. The kind decides which links are filled: an
  // order photo has order and check, a product photo adds the item.
  foto.run('pedido', 2007, 6001, null, null, 3, photos.pedido, '2024-03-04T06:05:00');
  foto.run('produto', 2007, 6001, 70015, null, 3, photos.produto7Pecas, '2024-03-04T06:12:00');
  foto.run('canhoto_entrega', 2010, null, null, null, 4, photos.canhoto, '2024-03-04T09:35:00');
  foto.run('entrega', 2010, null, null, null, 4, photos.entrega, '2024-03-04T09:36:00');
  // Uses the same stub picture as the delivery receipt above, but is linked only through
  // ordem_registro, with no order.
  foto.run('canhoto', null, null, null, 9003, 4, photos.canhoto, '2024-03-04T09:38:00');
}
