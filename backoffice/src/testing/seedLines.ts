/** Demo lines of the seed by what they are for: their order's keys and the line's own. */
export const SEED_LINES = {
  /** Order 2001 of romaneio 5001, line 1: 10 expected, nothing loaded. */
  arroz2001: {
    carregamento: 2001,
    veiculo: 3001,
    coleta: null,
    movimento: 5001,
    romaneio: 1001,
    produto: 11,
    linha: 1,
  },
  feijao2001: {
    carregamento: 2001,
    veiculo: 3001,
    coleta: null,
    movimento: 5001,
    romaneio: 1001,
    produto: 12,
    linha: 2,
  },
  oleo2001: {
    carregamento: 2001,
    veiculo: 3001,
    coleta: null,
    movimento: 5001,
    romaneio: 1001,
    produto: 13,
    linha: 3,
  },
  cafe2002: {
    carregamento: 2002,
    veiculo: 3002,
    coleta: null,
    movimento: 5002,
    romaneio: 1001,
    produto: 15,
    linha: 1,
  },
  acucar2002: {
    carregamento: 2002,
    veiculo: 3002,
    coleta: null,
    movimento: 5002,
    romaneio: 1001,
    produto: 14,
    linha: 2,
  },
  /** The collection of romaneio 5001: one line of 4. */
  leite2003: {
    carregamento: 2003,
    veiculo: null,
    coleta: 4001,
    movimento: 5003,
    romaneio: 1001,
    produto: 16,
    linha: 1,
  },
  /** 12.5 kg expected. */
  queijo2004: {
    carregamento: 2004,
    veiculo: 3003,
    coleta: null,
    movimento: 5004,
    romaneio: 1001,
    produto: 19,
    linha: 1,
  },
  macarrao2004: {
    carregamento: 2004,
    veiculo: 3003,
    coleta: null,
    movimento: 5004,
    romaneio: 1001,
    produto: 17,
    linha: 2,
  },
  /** 10 expected, 6 loaded, 1 pending. */
  feijao2006: {
    carregamento: 2006,
    veiculo: 3005,
    coleta: null,
    movimento: 5006,
    romaneio: 1002,
    produto: 12,
    linha: 1,
  },
  /** The only line of romaneio 5006: 2 expected. */
  detergente2015: {
    carregamento: 2015,
    veiculo: 3013,
    coleta: null,
    movimento: 5015,
    romaneio: 1006,
    produto: 20,
    linha: 1,
  },
  /** Campinas. */
  arroz2012: {
    carregamento: 2012,
    veiculo: 3010,
    coleta: null,
    movimento: 5012,
    romaneio: 1004,
    produto: 11,
    linha: 1,
  },
  /** Line 2: 10 expected, 8 loaded, pending 102 of 2 by Ana, resolved. */
  farinha2006: {
    carregamento: 2006,
    veiculo: 3005,
    coleta: null,
    movimento: 5006,
    romaneio: 1002,
    produto: 18,
    linha: 2,
  },
  /** Line 3: 5 expected, nothing yet. */
  oleo2006: {
    carregamento: 2006,
    veiculo: 3005,
    coleta: null,
    movimento: 5006,
    romaneio: 1002,
    produto: 13,
    linha: 3,
  },
  /** Order 2007 under conference: 6 expected, not counted, an occurrence of 1. */
  cafe2007: {
    carregamento: 2007,
    veiculo: 3006,
    coleta: null,
    movimento: 5007,
    romaneio: 1003,
    produto: 15,
    linha: 1,
  },
  /** 10 expected, 7 counted on its photo. */
  leite2007: {
    carregamento: 2007,
    veiculo: 3006,
    coleta: null,
    movimento: 5007,
    romaneio: 1003,
    produto: 16,
    linha: 2,
  },
  /** 4 expected, a conference failure of 1. */
  acucar2007: {
    carregamento: 2007,
    veiculo: 3006,
    coleta: null,
    movimento: 5007,
    romaneio: 1003,
    produto: 14,
    linha: 3,
  },
  /** The only line of romaneio 5007: 2 expected, 2 loaded, conference not started. */
  acucar2017: {
    carregamento: 2017,
    veiculo: 3015,
    coleta: null,
    movimento: 5017,
    romaneio: 1008,
    produto: 14,
    linha: 1,
  },
};

export type SeedLine = (typeof SEED_LINES)[keyof typeof SEED_LINES];

/** An id as a form or a path writes it: decimal, "null" when absent. */
export const text = (n: number | null): string => (n === null ? 'null' : String(n));
