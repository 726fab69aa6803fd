/*
 * Checks the card of a published loading pending and the empty state by rendering them to static
 * HTML strings, so no click handler ever runs. The card cases start from one shared fixture and
 * override only the fields they are about. Visible wording is compared after the tags are
 * stripped, while aria labels, being attributes, are looked up in the raw HTML.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import { CardPendingLoadingPublished } from './CardPendingLoadingPublished';
import { EmptyLoadingPendingState } from './EmptyLoadingPendingState';

/**
 * Each tag becomes a space so that words of neighbouring elements do not run together; entities
 * stay encoded.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const pending: LoadingPendingPublish = {
  ordemPS90MovColeta: undefined,
  ordemUsuario: 1,
  ordemFalhaCarregamento: 15,
  nome: 'Produto avariado',
  qtde: 2.5,
  observacao: 'Caixa <amassada>',
  resolvidoDataHora: undefined,
  ocorrencia: false,
};

const render = (p: LoadingPendingPublish, showSolve = false) =>
  renderToStaticMarkup(<CardPendingLoadingPublished pending={p} showSolve={showSolve} onSolve={() => {}} />);

describe('CardPendingLoadingPublished', () => {
  it('shows the reason with a failure sign, the quantity with a comma and the observation as text', () => {
    const html = render(pending);
    // The encoded brackets prove the observation is escaped: left raw, it would be stripped as a
    // tag and the match would fail.
    expect(text(html)).toContain('Motivo Produto avariado Qtde 2,5 Observação Caixa &lt;amassada&gt;');
    expect(html).toContain('aria-label="Falha"');
    expect(html).not.toContain('Resolvido em');
  });

  // An empty date counts as unresolved, like undefined; the last row has no button only because
  // none was asked for.
  it.each([
    ['2024-05-02T08:30:15', true, 'Resolvido em 02/05/2024 08:30:15', false],
    ['', true, undefined, true],
    [undefined, false, undefined, false],
  ])('resolved at %j (solve button asked %s)', (resolvido, showSolve, resolvedText, solve) => {
    const html = render({ ...pending, resolvidoDataHora: resolvido, ocorrencia: true }, showSolve);
    if (resolvedText) expect(text(html)).toContain(resolvedText);
    else expect(html).not.toContain('Resolvido em');
    // "Resolvido" does not contain "Resolver", so the date text cannot satisfy this check.
    expect(html.includes('Resolver')).toBe(solve);
    expect(html).toContain('aria-label="Ocorrência"');
  });
});

describe('EmptyLoadingPendingState', () => {
  it('names the kind that was not found', () => {
    expect(text(renderToStaticMarkup(<EmptyLoadingPendingState word="Pendência" />))).toBe(
      'Nenhuma Pendência encontrada',
    );
  });
});
