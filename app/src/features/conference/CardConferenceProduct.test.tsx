/*
 * Renders the product card to static markup, without a browser, and checks the text and the
 * disabled state that come out. Colours are not checked here; `CardConferenceProductLogic` has its
 * own tests for them.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { LoadingProduct } from '../../records/LoadingProduct';
import { CardConferenceProduct } from './CardConferenceProduct';

/**
 * Turns each tag into a space before folding the white space, so neighbouring values do not run
 * together, and the line break inside "Menor que\nEsperado" becomes one space.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * An undefined `line` stands for a loading list shorter than the product list. The callbacks do
 * nothing, since static markup cannot be clicked.
 */
function render(product: Record<string, unknown>, line: Record<string, unknown> | undefined) {
  return renderToStaticMarkup(
    <CardConferenceProduct
      product={ConferenceProduct.fromJson(product)}
      loadingLine={line === undefined ? undefined : LoadingProduct.fromJson(line)}
      onCount={() => {}}
      onLoadingPendings={() => {}}
      onOccurrences={() => {}}
      onFailures={() => {}}
    />,
  );
}

describe('CardConferenceProduct', () => {
  it('shows the loading line as the loading screens do, and the count on the photo', () => {
    const shown = text(
      render(
        { Codigo: '1009', Nome: 'Queijo', Carregado: 12.5, Qtda_Pecas_Foto: 7, Falhas: 0.5, Qtde_Ocorr: 1 },
        { Esperado: 12.5, Carregado: 12, Falhas: 0.5 },
      ),
    );
    expect(shown).toContain('Qtde. Esperado 12,5');
    // Loading is short because 12 is below the line's expected 12.5.
    expect(shown).toMatch(/Carregamento Quantidade 12 Menor que Esperado Pendências 0,5/);
    // The count of 7 is measured against the product's own "Carregado" of 12.5, not against the 12
    // of the loading line.
    expect(shown).toMatch(/Conferência Quantidade 7 Menor que Esperado .*Ocorrência 1 Falhas 0,5/);
  });

  it('without its loading line still shows, with the loading values empty and its loading sign disabled', () => {
    const html = render({ Codigo: '1004', Nome: 'Açúcar' }, undefined);
    expect(text(html)).toMatch(/Carregamento Quantidade Pendências Conferência Quantidade 0/);
    // `[^>]*` keeps the match inside one tag, and the pattern relies on `disabled` being written
    // after `aria-label`.
    expect(html).toMatch(/<button[^>]*aria-label="Pendências do carregamento"[^>]*disabled/);
    expect(html).not.toMatch(/<button[^>]*aria-label="Falhas"[^>]*disabled/);
  });
});
