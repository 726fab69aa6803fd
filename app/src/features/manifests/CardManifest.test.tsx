/*
 * Checks the text a manifest card prints by rendering it to an HTML string, with no browser
 * involved. Two fixtures mark the extremes, one with values in the fields the card prints and one
 * with them all undefined. A helper cuts the markup into its visible texts, so a whole card is
 * compared as one ordered list.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Manifest } from '../../records/Manifest';
import { CardManifest } from './CardManifest';

/**
 * tColetas is 0 to show that a zero prints as "0" and is not taken for absent; the angle brackets
 * in motorista show that the name comes out as text and not as a tag.
 */
const full: Manifest = {
  ordemRomaneio: 1001,
  codigoRomaneio: 5001,
  dataHoraPrevisaoRota: '2024-03-06T07:30:00',
  dataHoraCriado: '2024-03-05T14:07:09',
  dhCarregamentoLiberado: '2024-03-05T18:00:00.000Z',
  motorista: 'João <Batista>',
  tColetas: 0,
  tPedidos: 12,
};

const empty: Manifest = {
  ordemRomaneio: undefined,
  codigoRomaneio: undefined,
  dataHoraPrevisaoRota: undefined,
  dataHoraCriado: undefined,
  dhCarregamentoLiberado: undefined,
  motorista: undefined,
  tColetas: undefined,
  tPedidos: undefined,
};

/** The card's text, one entry per line-level element, as a reader meets it. */
function lines(manifest: Manifest): string[] {
  // Cutting at the closing tags gives one piece per element. Blank pieces are dropped, so a line
  // without a value leaves just its label, while the labels keep their trailing space.
  const html = renderToStaticMarkup(<CardManifest manifest={manifest} onOpen={() => {}} />);
  return html
    .split(/<\/(?:div|span|button)>/)
    .map((part) =>
      part
        .replace(/<[^>]*>/g, '')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>'),
    )
    .filter((text) => text.trim() !== '');
}

describe('CardManifest', () => {
  it('shows every line of a manifest with its dates as dd/MM/yyyy HH:mm:ss and its counts', () => {
    expect(lines(full)).toEqual([
      'Romaneio: ',
      '5001',
      'Motorista: ',
      'João <Batista>',
      'Criado em: ',
      '05/03/2024 14:07:09',
      'Previsto: ',
      '06/03/2024 07:30:00',
      'Carregamento Liberado: ',
      '05/03/2024 18:00:00',
      'Pedido / Transf.',
      '12',
      'Processos',
      '0',
      'Abrir',
    ]);
  });

  it('leaves absent texts and dates empty and prints absent numbers as "null"', () => {
    expect(lines(empty)).toEqual([
      'Romaneio: ',
      'null',
      'Motorista: ',
      'Criado em: ',
      'Previsto: ',
      'Carregamento Liberado: ',
      'Pedido / Transf.',
      'null',
      'Processos',
      'null',
      'Abrir',
    ]);
  });

  it('names the card after its manifest number', () => {
    const html = renderToStaticMarkup(<CardManifest manifest={full} onOpen={() => {}} />);
    expect(html).toContain('aria-label="Romaneio 5001"');
  });
});
