import type { Fields } from './harness.js';

/** A loading confirmation of line 1 of order 2001 (romaneio 5001), as the app sends it: a small write. */
export const confirmation = (pecas: string): Fields => [
  ['Ordem_Carregamento', '2001'],
  ['Ordem_Veiculo', '3001'],
  ['Ordem_Movimento', '5001'],
  ['Ordem_Produto', '11'],
  ['Pecas', pecas],
  ['Esperado', '10'],
  ['Enviados', '0'],
  ['Total', '3'],
  ['Ordem_Usuario', '1'],
  ['Numero_Linha', '1'],
  ['Ordem_Romaneio', '1001'],
  ['Ordem_PS_90_Mov_Coleta', 'null'],
  ['isPedido', 'true'],
  ['origem', '1'],
];
