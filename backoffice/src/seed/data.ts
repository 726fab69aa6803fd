/*
 * The demo data: a small distribution company with two branches. Deterministic, so
 * journeys and demos can name every key. What each piece is for:
 *
 * - Romaneio 5001 (vehicle BRA2E19, Matriz): nothing loaded yet; a sales order, a
 *   transfer, a collection (process 77, order 512) and an order with a 12.5 kg line.
 * - Romaneio 5002 (BRA2E19, Matriz): loading under way; one order complete, one with a
 *   line 10/6 with one pending (what is left: 3), a line 10/8 with 2 failures (complete)
 *   and an unconfirmed line. No loading release date.
 * - Romaneio 5003 (QTC4F21, Matriz): loaded; conference under way (order photo, a
 *   product counted 7 of 10, an occurrence, a conference failure); João's route with
 *   every delivery state: order 1150 nothing recorded yet (three lines: 6, 10 and 4 to
 *   deliver), 1151 "Pendencia Parcial" (one line delivered, one with a product pending),
 *   collection 498 nothing recorded (delivery key 4002, its movement key), 1152
 *   "Entrega Total" and 1153 "Pendencia Total" (an order pending).
 * - Romaneio 5006 (FGH7J88, Matriz): no dates, no driver, one order of one line, so a
 *   single confirmation completes the whole manifest.
 * - Romaneio 5007 (QTC4F21, Matriz): loaded, conference not started; one order of one
 *   line of 2, so one conference failure of 2 (or a count of 2 on its photo) finishes
 *   the order's conference and the manifest's.
 * - Campinas: romaneios for BRA2E19, RIO1A23 and KLM3N45 (the last without a driver).
 * - QTC4F21 has no manifest in Campinas; XYZ9K01 has none at all.
 */

export interface SeedEmployee {
  /**
   * The employee's key. Manifests (motorista, conferente), loaded lines (carregadoPor) and the
   * usuario of pendings, conferences and deliveries all hold this number, as does the sender that
   * assertEmployeeAllowed checks.
   */
  ordem: number;
  /**
   * A second number of the employee, different from the key: employee 4 has codigo 201. Nothing
   * else in this data refers to an employee by it.
   */
  codigo: number;
  apelido: string;
  nome: string;
  /**
   * Kept exactly as typed, because case and spaces are part of the demo: "motorista", "Motorista"
   * and "motorista " are three separate cases. Trimming or normalizing them here would lose two of
   * them.
   */
  cargo: string;
  /**
   * Written here as plain text whatever form is stored; the flag below picks the form. A password
   * stored unscrambled must not begin with the marker "ç", or unscramblePassword would take it for
   * a scrambled one and shift its characters.
   */
  senha: string;
  /** false: the password is stored as it is (without the scrambling marker). */
  embaralhada: boolean;
  /**
   * Keys of the branches the employee may act in, that is FILIAIS.ordem and not its codigo. An
   * empty list gives an employee who exists and is still refused by assertEmployeeAllowed in
   * either branch, with a different message from that of a request naming no user.
   */
  filiais: number[];
  /**
   * Says which case the employee stands for; the plain cases 1, 2 and 4 have none. The notes may
   * name a branch by its codigo: "filial 7" on employee 7 is the branch with key 2.
   */
  observacao?: string;
}

/**
 * Two numbers per branch that are easily mixed up. The key is ordem, and it is what filial in
 * ROMANEIOS, MOTIVOS and CANHOTOS and the filiais of the employees hold. Campinas is therefore 2
 * in this data, never 7, which is only its codigo.
 */
export const FILIAIS = [
  { ordem: 1, codigo: 12, nome: 'Matriz São Paulo' },
  { ordem: 2, codigo: 7, nome: 'Filial Campinas' },
];

/**
 * The people named on recorded work must be permitted in the branch of that work, or the demo
 * would show states the rules refuse to create. Driver 4 is allowed in branch 1 only and so
 * appears only on manifests of that branch, while driver 5 is on manifests of both. Dropping
 * branch 1 from employee 4 would also turn the sends of resends.test.ts, which name that user,
 * into refusals.
 */
export const FUNCIONARIOS: SeedEmployee[] = [
  {
    ordem: 1,
    codigo: 101,
    apelido: 'Carlos',
    nome: 'Carlos Eduardo Souza',
    cargo: 'Conferente',
    senha: '1234',
    embaralhada: true,
    filiais: [1, 2],
  },
  {
    ordem: 2,
    codigo: 102,
    apelido: 'Ana',
    nome: 'Ana Paula Lima',
    cargo: 'Estoquista',
    senha: 'maçã2024',
    embaralhada: true,
    filiais: [1],
  },
  {
    ordem: 3,
    codigo: 103,
    apelido: 'Bruno',
    nome: 'Bruno Ferreira',
    cargo: 'Conferente',
    senha: 'senha123',
    embaralhada: false,
    filiais: [1, 2],
    observacao: 'senha guardada sem embaralhar',
  },
  {
    ordem: 4,
    codigo: 201,
    apelido: 'João',
    nome: 'João Batista Oliveira',
    cargo: 'motorista',
    senha: 'joao1',
    embaralhada: true,
    filiais: [1],
  },
  {
    ordem: 5,
    codigo: 202,
    apelido: 'Marcos',
    nome: 'Marcos Vinícius Rocha',
    cargo: 'Motorista',
    senha: 'marcos2',
    embaralhada: true,
    filiais: [1, 2],
    observacao: 'cargo "Motorista" com maiúscula',
  },
  {
    ordem: 6,
    codigo: 104,
    apelido: 'Paulo',
    nome: 'Paulo Henrique Dias',
    cargo: 'Estoquista',
    senha: 'paulo1',
    embaralhada: true,
    filiais: [],
    observacao: 'sem permissão em nenhuma filial',
  },
  {
    ordem: 7,
    codigo: 105,
    apelido: 'Lúcia',
    nome: 'Lúcia Mendes',
    cargo: 'Supervisora',
    senha: 'Lucia 01',
    embaralhada: false,
    filiais: [2],
    observacao: 'só na filial 7; senha com espaço, guardada sem embaralhar',
  },
  {
    ordem: 8,
    codigo: 203,
    apelido: 'Zé',
    nome: 'José Carlos Pereira',
    cargo: 'motorista ',
    senha: 'ze2024',
    embaralhada: true,
    filiais: [1],
    observacao: 'cargo "motorista " com espaço no fim: abre o menu principal',
  },
  {
    ordem: 9,
    codigo: 106,
    apelido: 'Rita',
    nome: 'Rita de Cássia Alves',
    cargo: 'Estoquista',
    senha: '',
    embaralhada: false,
    filiais: [1],
    observacao: 'senha vazia: não entra',
  },
];

/**
 * Manifests point to a vehicle by ordem, not by plate. A vehicle does not belong to a branch: key
 * 1 (BRA2E19) carries manifests 1001 and 1002 in branch 1 and 1007 in branch 2, so a search by
 * vehicle alone mixes the two branches.
 */
export const VEICULOS = [
  { ordem: 1, placa: 'BRA2E19', nomenclatura: 'Caminhão 3/4 Baú' },
  { ordem: 2, placa: 'QTC4F21', nomenclatura: 'Truck Sider' },
  { ordem: 3, placa: 'RIO1A23', nomenclatura: 'VUC' },
  { ordem: 4, placa: 'FGH7J88', nomenclatura: 'Fiorino' },
  { ordem: 5, placa: 'KLM3N45', nomenclatura: 'Caminhão Toco' },
  { ordem: 6, placa: 'XYZ9K01', nomenclatura: 'Van Ducato' },
];

/**
 * Referred to by ordem from the orders and again from CANHOTOS, where the two must agree: receipt
 * 9001 and its order 2007 both name client 7. Clients have no branch of their own; client 7 also
 * has order 2016, which is on a Campinas manifest.
 */
export const CLIENTES = [
  { ordem: 1, nome: 'Mercado Bom Preço Ltda', contato: '(11) 3456-7890' },
  { ordem: 2, nome: 'Padaria Pão Dourado', contato: '(11) 2233-4455' },
  { ordem: 3, nome: 'Supermercado Avenida', contato: '(11) 4002-8922' },
  { ordem: 4, nome: 'Distribuidora Santa Luzia', contato: '(19) 3251-1000' },
  { ordem: 5, nome: 'Restaurante Sabor Caseiro', contato: '(11) 98765-4321' },
  { ordem: 6, nome: 'Hortifrúti Vila Nova', contato: '(19) 99876-5432' },
  { ordem: 7, nome: 'Empório São Jorge', contato: '(11) 3030-4040' },
  { ordem: 8, nome: 'Farmácia Popular Centro', contato: '(11) 3131-3131' },
];

export const PRODUTOS = [
  { ordem: 11, codigo: '1001', nome: 'Arroz Tipo 1 5kg', unidade: 'FD', preco: 129.9 },
  { ordem: 12, codigo: '1002', nome: 'Feijão Carioca 1kg', unidade: 'FD', preco: 89.5 },
  { ordem: 13, codigo: '1003', nome: 'Óleo de Soja 900ml', unidade: 'CX', preco: 142.2 },
  { ordem: 14, codigo: '1004', nome: 'Açúcar Refinado 1kg', unidade: 'FD', preco: 49.9 },
  { ordem: 15, codigo: '1005', nome: 'Café Torrado e Moído 500g', unidade: 'CX', preco: 310 },
  { ordem: 16, codigo: '1006', nome: 'Leite UHT Integral 1L', unidade: 'CX', preco: 58.8 },
  { ordem: 17, codigo: '1007', nome: 'Macarrão Espaguete 500g', unidade: 'CX', preco: 72.4 },
  { ordem: 18, codigo: '1008', nome: 'Farinha de Trigo 1kg', unidade: 'FD', preco: 45 },
  { ordem: 19, codigo: '1009', nome: 'Queijo Muçarela', unidade: 'KG', preco: 38.9 },
  { ordem: 20, codigo: '1010', nome: 'Detergente Neutro 500ml', unidade: 'CX', preco: 36.6 },
];

/**
 * Orders refer to a manifest by ordem; codigo is the number the notes above use. The two do not
 * run in parallel: key 1007 is codigo 5012, and codigo 5007 is key 1008. The list is not sorted by
 * key either, so look entries up by value and not by position. The times are ISO texts without a
 * zone, all of one shape, so they sort correctly as text. Nulls are deliberate cases: 1005 and
 * 1006 have no driver, and 1006 has no dates at all.
 */
export const ROMANEIOS = [
  {
    ordem: 1001,
    codigo: 5001,
    filial: 1,
    veiculo: 1,
    motorista: 4,
    conferente: 1,
    ajudante: 'Pedro Alves',
    fundoCaixa: 150,
    criado: '2024-03-05T14:07:09',
    previsao: '2024-03-06T07:30:00',
    liberado: '2024-03-05T18:00:00',
    rota: null,
  },
  {
    ordem: 1002,
    codigo: 5002,
    filial: 1,
    veiculo: 1,
    motorista: 5,
    conferente: null,
    ajudante: null,
    fundoCaixa: 0,
    criado: '2024-03-04T09:15:00',
    previsao: '2024-03-05T06:00:00',
    liberado: null,
    rota: null,
  },
  {
    ordem: 1003,
    codigo: 5003,
    filial: 1,
    veiculo: 2,
    motorista: 4,
    conferente: 3,
    ajudante: 'Rafael Costa',
    fundoCaixa: 200,
    criado: '2024-03-03T16:40:00',
    previsao: '2024-03-04T07:00:00',
    liberado: '2024-03-03T19:30:00',
    rota: '2024-03-04T07:12:00',
  },
  {
    ordem: 1004,
    codigo: 5010,
    filial: 2,
    veiculo: 3,
    motorista: 5,
    conferente: 1,
    ajudante: 'Lucas Prado',
    fundoCaixa: 100,
    criado: '2024-03-05T08:00:00',
    previsao: '2024-03-05T13:00:00',
    liberado: '2024-03-05T11:00:00',
    rota: null,
  },
  {
    ordem: 1005,
    codigo: 5011,
    filial: 2,
    veiculo: 5,
    motorista: null,
    conferente: null,
    ajudante: null,
    fundoCaixa: null,
    criado: '2024-03-05T08:30:00',
    previsao: '2024-03-06T08:00:00',
    liberado: null,
    rota: null,
  },
  {
    ordem: 1006,
    codigo: 5006,
    filial: 1,
    veiculo: 4,
    motorista: null,
    conferente: null,
    ajudante: null,
    fundoCaixa: null,
    criado: null,
    previsao: null,
    liberado: null,
    rota: null,
  },
  {
    ordem: 1008,
    codigo: 5007,
    filial: 1,
    veiculo: 2,
    // no driver yet: it stays out of the drivers' lists
    motorista: null,
    conferente: 1,
    ajudante: null,
    fundoCaixa: 0,
    criado: '2024-03-05T15:00:00',
    previsao: '2024-03-06T11:00:00',
    liberado: '2024-03-05T17:00:00',
    rota: null,
  },
  {
    ordem: 1007,
    codigo: 5012,
    filial: 2,
    veiculo: 1,
    motorista: 5,
    conferente: null,
    ajudante: null,
    fundoCaixa: 50,
    criado: '2024-03-05T10:00:00',
    previsao: '2024-03-06T09:00:00',
    liberado: null,
    rota: null,
  },
];

/**
 * One product on one order, with the progress recorded on it so far. An optional field left out
 * means that nothing was recorded, which is not the same as 0: without carregado the quantity to
 * deliver falls back to esperado, while a recorded 0 would leave nothing to deliver.
 */
export interface SeedLine {
  /**
   * Unique across all orders, not just within one, because pendings and the driver's requests name
   * a line by this key alone.
   */
  ordem: number;
  /**
   * A PRODUTOS.ordem. The same product is on lines of several orders, so it never identifies a
   * line.
   */
  produto: number;
  esperado: number;
  carregado?: number;
  /**
   * The key of the employee who loaded the line; given on exactly those lines that have a
   * carregado.
   */
  carregadoPor?: number;
  qtdaPecasFoto?: number;
  entregue?: number;
}

/**
 * An order as placed on a manifest. Each one has either veiculoPs90 or coleta set and the other
 * null. The type does not enforce this, so a new order has to keep to it by hand. It holds no
 * branch: that follows from its manifest.
 */
export interface SeedOrder {
  /**
   * The order's key in the rules (ordem_carregamento). Pendings, conferences, deliveries and
   * receipts all hang on it.
   */
  carregamento: number;
  /**
   * A ROMANEIOS.ordem, not its codigo: order 2017 has 1008 here, which is manifest 5007.
   */
  romaneio: number;
  /**
   * The delivery key the driver's phone sends as Ordem_PS_90_Veiculo; 3006 leads to order 2007.
   * Null on the collections.
   */
  veiculoPs90: number | null;
  /**
   * Takes the place of the key above on the two collections (4001 and 4002) and is null elsewhere.
   */
  coleta: number | null;
  /**
   * Sent by the phone as Ordem_Movimento. The values fall in the same range as the manifest codes
   * without being related: movement 5007 belongs to order 2007 on manifest 5003, not to manifest
   * 5007.
   */
  movimento: number;
  /**
   * "Pedido", "Transferência" or "Processo". As a plain string, a misspelt value would pass the
   * compiler.
   */
  tipoEntrega: string;
  /**
   * Null exactly on the "Processo" orders, which have tipoProcesso instead.
   */
  tipoPedido: string | null;
  /**
   * Given together with processo, and only on the two process orders: "Devolução" with 77 and
   * "Coleta" with 78.
   */
  tipoProcesso?: string;
  processo?: number;
  /**
   * True on the two transfers and left out elsewhere, so absent has to be read as false.
   */
  transferencia?: boolean;
  /**
   * The order number that the notes and tests use, such as 1150 for key 2007. CANHOTOS.pedido
   * repeats it.
   */
  sequencia: number;
  cliente: number;
  /**
   * The order's place within its manifest, counted from 1. Order 2004 has none, and SQLite sorts
   * nulls first in ascending order, so a plain sort by this value would put it ahead of order
   * 2001.
   */
  posicao: number | null;
  /**
   * Written out, not computed, so changing a price or a quantity does not move it. Order 2008 is
   * worth what was loaded: 5 × 129.9 + 7 × 72.4 = 1156.3. Order 2013 is rounded to cents: 3.75 ×
   * 38.9 = 145.875 becomes 145.88.
   */
  valor: number;
  /**
   * Has to agree with the lines: set as soon as one of them has something loaded or pending.
   * refreshLoadingDates keeps a start that is already there.
   */
  iniciado?: string;
  finalizado?: string;
  /**
   * Each order here has at least one line. Without any, isOrderLoaded would say true while
   * orderLoadingStatus would say "Pendente".
   */
  linhas: SeedLine[];
}

export const PEDIDOS: SeedOrder[] = [
  // Romaneio 5001: nothing loaded yet.
  {
    carregamento: 2001,
    romaneio: 1001,
    veiculoPs90: 3001,
    coleta: null,
    movimento: 5001,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1201,
    cliente: 1,
    posicao: 1,
    valor: 2685.5,
    linhas: [
      { ordem: 70001, produto: 11, esperado: 10 },
      { ordem: 70002, produto: 12, esperado: 8 },
      { ordem: 70003, produto: 13, esperado: 5 },
    ],
  },
  {
    carregamento: 2002,
    romaneio: 1001,
    veiculoPs90: 3002,
    coleta: null,
    movimento: 5002,
    tipoEntrega: 'Transferência',
    tipoPedido: 'Transferência',
    transferencia: true,
    sequencia: 1202,
    cliente: 4,
    posicao: 2,
    valor: 2458.8,
    linhas: [
      { ordem: 70004, produto: 15, esperado: 6 },
      { ordem: 70005, produto: 14, esperado: 12 },
    ],
  },
  {
    carregamento: 2003,
    romaneio: 1001,
    veiculoPs90: null,
    coleta: 4001,
    movimento: 5003,
    tipoEntrega: 'Processo',
    tipoPedido: null,
    tipoProcesso: 'Devolução',
    processo: 77,
    sequencia: 512,
    cliente: 2,
    posicao: 3,
    valor: 235.2,
    linhas: [{ ordem: 70006, produto: 16, esperado: 4 }],
  },
  {
    carregamento: 2004,
    romaneio: 1001,
    veiculoPs90: 3003,
    coleta: null,
    movimento: 5004,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1203,
    cliente: 3,
    posicao: null,
    valor: 1934.25,
    linhas: [
      { ordem: 70007, produto: 19, esperado: 12.5 },
      { ordem: 70008, produto: 17, esperado: 20 },
    ],
  },
  // Romaneio 5002: loading under way.
  {
    carregamento: 2005,
    romaneio: 1002,
    veiculoPs90: 3004,
    coleta: null,
    movimento: 5005,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1180,
    cliente: 5,
    posicao: 1,
    valor: 1408.8,
    iniciado: '2024-03-04T10:00:00',
    finalizado: '2024-03-04T10:20:00',
    linhas: [
      { ordem: 70009, produto: 11, esperado: 10, carregado: 10, carregadoPor: 2 },
      { ordem: 70010, produto: 20, esperado: 3, carregado: 3, carregadoPor: 2 },
    ],
  },
  {
    carregamento: 2006,
    romaneio: 1002,
    veiculoPs90: 3005,
    coleta: null,
    movimento: 5006,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1181,
    cliente: 6,
    posicao: 2,
    valor: 2056,
    iniciado: '2024-03-04T10:25:00',
    linhas: [
      { ordem: 70011, produto: 12, esperado: 10, carregado: 6, carregadoPor: 1 },
      { ordem: 70012, produto: 18, esperado: 10, carregado: 8, carregadoPor: 2 },
      { ordem: 70013, produto: 13, esperado: 5 },
    ],
  },
  // Romaneio 5003: loaded, conference and deliveries under way.
  {
    carregamento: 2007,
    romaneio: 1003,
    veiculoPs90: 3006,
    coleta: null,
    movimento: 5007,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1150,
    cliente: 7,
    posicao: 1,
    valor: 2647.6,
    iniciado: '2024-03-03T17:00:00',
    finalizado: '2024-03-03T17:25:40',
    linhas: [
      { ordem: 70014, produto: 15, esperado: 6, carregado: 6, carregadoPor: 2 },
      { ordem: 70015, produto: 16, esperado: 10, carregado: 10, carregadoPor: 2, qtdaPecasFoto: 7 },
      { ordem: 70016, produto: 14, esperado: 4, carregado: 4, carregadoPor: 2 },
    ],
  },
  {
    carregamento: 2008,
    romaneio: 1003,
    veiculoPs90: 3007,
    coleta: null,
    movimento: 5008,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1151,
    cliente: 8,
    posicao: 2,
    valor: 1156.3,
    iniciado: '2024-03-03T17:30:00',
    finalizado: '2024-03-03T18:10:00',
    linhas: [
      { ordem: 70017, produto: 11, esperado: 5, carregado: 5, carregadoPor: 2, entregue: 5 },
      { ordem: 70018, produto: 17, esperado: 8, carregado: 7, carregadoPor: 2, entregue: 0 },
    ],
  },
  {
    carregamento: 2009,
    romaneio: 1003,
    veiculoPs90: null,
    coleta: 4002,
    movimento: 5009,
    tipoEntrega: 'Processo',
    tipoPedido: null,
    tipoProcesso: 'Coleta',
    processo: 78,
    sequencia: 498,
    cliente: 1,
    posicao: 3,
    valor: 73.2,
    iniciado: '2024-03-03T18:15:00',
    finalizado: '2024-03-03T18:16:30',
    linhas: [{ ordem: 70019, produto: 20, esperado: 2, carregado: 2, carregadoPor: 1 }],
  },
  {
    carregamento: 2010,
    romaneio: 1003,
    veiculoPs90: 3008,
    coleta: null,
    movimento: 5010,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1152,
    cliente: 3,
    posicao: 4,
    valor: 426.6,
    iniciado: '2024-03-03T18:20:00',
    finalizado: '2024-03-03T18:24:00',
    linhas: [{ ordem: 70020, produto: 13, esperado: 3, carregado: 3, carregadoPor: 1, entregue: 3 }],
  },
  {
    carregamento: 2011,
    romaneio: 1003,
    veiculoPs90: 3009,
    coleta: null,
    movimento: 5011,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1153,
    cliente: 5,
    posicao: 5,
    valor: 358,
    iniciado: '2024-03-03T18:30:00',
    finalizado: '2024-03-03T18:33:00',
    linhas: [{ ordem: 70021, produto: 12, esperado: 4, carregado: 4, carregadoPor: 1 }],
  },
  // Campinas.
  {
    carregamento: 2012,
    romaneio: 1004,
    veiculoPs90: 3010,
    coleta: null,
    movimento: 5012,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 2301,
    cliente: 6,
    posicao: 1,
    valor: 1399.4,
    linhas: [
      { ordem: 70022, produto: 11, esperado: 6 },
      { ordem: 70023, produto: 15, esperado: 2 },
    ],
  },
  {
    carregamento: 2013,
    romaneio: 1004,
    veiculoPs90: 3011,
    coleta: null,
    movimento: 5013,
    tipoEntrega: 'Transferência',
    tipoPedido: 'Transferência',
    transferencia: true,
    sequencia: 2302,
    cliente: 4,
    posicao: 2,
    valor: 145.88,
    linhas: [{ ordem: 70024, produto: 19, esperado: 3.75 }],
  },
  {
    carregamento: 2014,
    romaneio: 1005,
    veiculoPs90: 3012,
    coleta: null,
    movimento: 5014,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 2310,
    cliente: 2,
    posicao: 1,
    valor: 705.6,
    linhas: [{ ordem: 70025, produto: 16, esperado: 12 }],
  },
  // Romaneio 5006: one line, one confirmation completes it.
  {
    carregamento: 2015,
    romaneio: 1006,
    veiculoPs90: 3013,
    coleta: null,
    movimento: 5015,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1210,
    cliente: 8,
    posicao: 1,
    valor: 73.2,
    linhas: [{ ordem: 70026, produto: 20, esperado: 2 }],
  },
  // Romaneio 5007: loaded, conference not started; one line finishes it.
  {
    carregamento: 2017,
    romaneio: 1008,
    veiculoPs90: 3015,
    coleta: null,
    movimento: 5017,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 1160,
    cliente: 2,
    posicao: 1,
    valor: 99.8,
    iniciado: '2024-03-05T16:00:00',
    finalizado: '2024-03-05T16:05:00',
    linhas: [{ ordem: 70028, produto: 14, esperado: 2, carregado: 2, carregadoPor: 2 }],
  },
  {
    carregamento: 2016,
    romaneio: 1007,
    veiculoPs90: 3014,
    coleta: null,
    movimento: 5016,
    tipoEntrega: 'Pedido',
    tipoPedido: 'Venda',
    sequencia: 2320,
    cliente: 7,
    posicao: 1,
    valor: 225,
    linhas: [{ ordem: 70027, produto: 18, esperado: 5 }],
  },
];

/**
 * Reasons per branch. Loading reasons are failures, conference reasons occurrences.
 * Delivery reasons ("Nome_Falha_Entrega") are failures; "Produto não entregue" (39 in
 * the Matriz, 69 in Campinas) is the reason the server files a product pending of a
 * delivery under, since that request names no reason; the reasons list leaves it out.
 */
export const MOTIVOS = [
  { ordem: 11, filial: 1, grupo: 'Carregamento', pendencia: 'Falta de estoque', ocorrencia: false },
  { ordem: 12, filial: 1, grupo: 'Carregamento', pendencia: 'Produto avariado', ocorrencia: false },
  { ordem: 13, filial: 1, grupo: 'Carregamento', pendencia: 'Sem espaço no veículo', ocorrencia: false },
  { ordem: 14, filial: 1, grupo: 'Carregamento', pendencia: 'Produto vencido', ocorrencia: false },
  { ordem: 21, filial: 1, grupo: 'Conferencia', pendencia: 'Embalagem avariada', ocorrencia: true },
  { ordem: 22, filial: 1, grupo: 'Conferencia', pendencia: 'Divergência de lote', ocorrencia: true },
  { ordem: 23, filial: 1, grupo: 'Conferencia', pendencia: 'Etiqueta ilegível', ocorrencia: true },
  { ordem: 31, filial: 1, grupo: 'Nome_Falha_Entrega', pendencia: 'Cliente ausente', ocorrencia: false },
  {
    ordem: 32,
    filial: 1,
    grupo: 'Nome_Falha_Entrega',
    pendencia: 'Endereço não localizado',
    ocorrencia: false,
  },
  { ordem: 33, filial: 1, grupo: 'Nome_Falha_Entrega', pendencia: 'Recusa do cliente', ocorrencia: false },
  {
    ordem: 34,
    filial: 1,
    grupo: 'Nome_Falha_Entrega',
    pendencia: 'Avaria no transporte',
    ocorrencia: false,
  },
  // The server's own reason of a product pending, which names none: not offered in
  // the reasons lists (see rules/delivery.ts).
  { ordem: 39, filial: 1, grupo: 'Nome_Falha_Entrega', pendencia: 'Produto não entregue', ocorrencia: false },
  { ordem: 41, filial: 2, grupo: 'Carregamento', pendencia: 'Falta de estoque', ocorrencia: false },
  { ordem: 42, filial: 2, grupo: 'Carregamento', pendencia: 'Produto avariado', ocorrencia: false },
  { ordem: 51, filial: 2, grupo: 'Conferencia', pendencia: 'Embalagem avariada', ocorrencia: true },
  { ordem: 61, filial: 2, grupo: 'Nome_Falha_Entrega', pendencia: 'Cliente ausente', ocorrencia: false },
  {
    ordem: 62,
    filial: 2,
    grupo: 'Nome_Falha_Entrega',
    pendencia: 'Estabelecimento fechado',
    ocorrencia: false,
  },
  { ordem: 69, filial: 2, grupo: 'Nome_Falha_Entrega', pendencia: 'Produto não entregue', ocorrencia: false },
];

/** Pendings already recorded. origem: 1 loading, 2 conference, 3 delivery. */
export const PENDENCIAS = [
  {
    ordem: 101,
    carregamento: 2006,
    item: 70011,
    motivo: 11,
    origem: 1,
    quantidade: 1,
    observacao: 'Faltou 1 fardo no estoque',
    usuario: 1,
    criado: '2024-03-04T10:31:00',
  },
  {
    ordem: 102,
    carregamento: 2006,
    item: 70012,
    motivo: 12,
    origem: 1,
    quantidade: 2,
    observacao: 'Sacos rasgados',
    usuario: 2,
    criado: '2024-03-04T10:40:00',
    resolvido: '2024-03-04T15:02:11',
    resolvidoPor: 3,
  },
  {
    ordem: 103,
    carregamento: 2008,
    item: 70018,
    motivo: 13,
    origem: 1,
    quantidade: 1,
    observacao: '',
    usuario: 2,
    criado: '2024-03-03T18:10:00',
  },
  {
    ordem: 104,
    carregamento: 2007,
    item: 70014,
    motivo: 21,
    origem: 2,
    quantidade: 1,
    observacao: 'Caixa amassada',
    usuario: 3,
    criado: '2024-03-04T06:20:00',
  },
  {
    ordem: 105,
    carregamento: 2007,
    item: 70016,
    motivo: 12,
    origem: 2,
    quantidade: 1,
    observacao: 'Um fardo molhado',
    usuario: 1,
    criado: '2024-03-04T06:25:00',
  },
  {
    ordem: 106,
    carregamento: 2011,
    item: null,
    motivo: 31,
    origem: 3,
    quantidade: 0,
    observacao: 'Portão fechado às 10h',
    usuario: 4,
    criado: '2024-03-04T10:05:00',
  },
  {
    ordem: 107,
    carregamento: 2008,
    item: 70018,
    motivo: 33,
    origem: 3,
    quantidade: 0,
    observacao: 'Cliente recusou o macarrão',
    usuario: 4,
    criado: '2024-03-04T09:10:00',
  },
];

/**
 * Order 2007 has a start and no finish, which matches its lines: 70014 still lacks 6, as an
 * occurrence does not count, 70015 lacks 3, and 70016 lacks 3 after its failure of 1. Other orders
 * have no record until their first conference step, when refreshConferenceDates creates one; for
 * this order it would keep the start given here.
 */
export const CONFERENCIAS = [
  { ordem: 6001, carregamento: 2007, usuario: 3, iniciado: '2024-03-04T06:00:00' },
];

/** Delivery states of João's route (romaneio 5003). */
export const ENTREGAS = [
  {
    carregamento: 2008,
    status: 'Pendencia Parcial',
    entregueA: null,
    obs: null,
    usuario: 4,
    finalizado: null,
  },
  {
    carregamento: 2010,
    status: 'Entrega Total',
    entregueA: 'Maria Souza',
    obs: 'Entregue na recepção',
    usuario: 4,
    finalizado: '2024-03-04T09:40:00',
  },
  {
    carregamento: 2011,
    status: 'Pendencia Total',
    entregueA: null,
    obs: 'Portão fechado às 10h',
    usuario: 4,
    finalizado: '2024-03-04T10:05:00',
  },
];

/**
 * Each receipt names its order twice, by number (pedido, the order's sequencia) and by key
 * (carregamento), and repeats the client and the branch; all four have to match the order and its
 * manifest. Receipt 9001 has 1150, 2007, client 7 and branch 1. The numero is text because a
 * number would lose its leading zeros. Not every order has a receipt: collection 2009 and order
 * 2017 have none.
 */
export const CANHOTOS = [
  { ordem: 9001, filial: 1, numero: '000123456', pedido: 1150, cliente: 7, carregamento: 2007 },
  { ordem: 9002, filial: 1, numero: '000123457', pedido: 1151, cliente: 8, carregamento: 2008 },
  { ordem: 9003, filial: 1, numero: '000123458', pedido: 1152, cliente: 3, carregamento: 2010 },
  { ordem: 9004, filial: 1, numero: '000123459', pedido: 1153, cliente: 5, carregamento: 2011 },
  { ordem: 9101, filial: 2, numero: '000200011', pedido: 2301, cliente: 6, carregamento: 2012 },
];

/**
 * The registro is a CANHOTOS.ordem, and the relation is not one to one. Receipt 9002 has two
 * instalments, 89.9 and 150, which make 239.9 open, while 9003 has no entry. A plain inner join
 * would thus list 9002 twice and leave 9003 out. The due dates carry no time, unlike the other
 * dates of this data.
 */
export const FINANCEIRO = [
  { ordem: 1, registro: 9001, vencimento: '2024-03-20', emAberto: 1234.5 },
  { ordem: 2, registro: 9002, vencimento: '2024-03-15', emAberto: 89.9 },
  { ordem: 3, registro: 9002, vencimento: '2024-04-15', emAberto: 150 },
  { ordem: 4, registro: 9004, vencimento: '2024-03-25', emAberto: 432.1 },
  { ordem: 5, registro: 9101, vencimento: '2024-03-30', emAberto: 980 },
];
