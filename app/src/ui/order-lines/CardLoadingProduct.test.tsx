/*
 * Renders the loading card to static markup from JSON records, then checks quantities in its
 * visible text and the warning state and optional buttons in the raw HTML.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LoadingProduct } from '../../records/LoadingProduct';
import { CardLoadingProduct } from './CardLoadingProduct';

/**
 * Tags become spaces, not nothing, so neighbouring spans stay apart:
 * `<span>Esperado</span><span>12,5</span>` reads "Esperado 12,5".
 */
const text = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * With `actions` false both handlers are undefined, which is what makes the card drop their
 * buttons.
 */
function render(json: Record<string, unknown>, actions = true) {
  return renderToStaticMarkup(
    <CardLoadingProduct
      product={LoadingProduct.fromJson(json)}
      onLoadAll={actions ? () => {} : undefined}
      onEdit={actions ? () => {} : undefined}
      onOpenPendings={() => {}}
    />,
  );
}

describe('CardLoadingProduct', () => {
  it('writes quantities with a decimal comma and an absent one as "null"', () => {
    const shown = text(
      render({ Codigo: '1009', Nome: 'Queijo', Esperado: 12.5, Unidade: 'KG', Status: 'Pendente' }),
    );
    expect(shown).toContain('Esperado 12,5 KG');
    expect(shown).toContain('Carregado null');
  });

  it.each([
    [2, 'true', '#c62828'],
    [0, 'false', '#6b6b6b'],
    [undefined, 'false', '#6b6b6b'],
  ])('with "Falhas" %s the warning is red only above 0', (falhas, flag, color) => {
    const html = render({ Esperado: 10, Falhas: falhas });
    expect(html).toContain(`data-falhas="${flag}"`);
    // Matching starts at the button's label, so the status colour, rendered before it, cannot
    // satisfy the check.
    expect(html).toMatch(new RegExp(`aria-label="Pendências"[^>]*>.*?color:${color}`));
  });

  it('leaves out the arrow and the edit icon when it is read-only', () => {
    const html = render({ Esperado: 10 }, false);
    expect(html).not.toContain('Carregar tudo');
    expect(html).not.toContain('Editar');
    expect(html).toContain('Pendências');
  });
});
