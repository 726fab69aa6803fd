/*
 * Checks the accessibility wiring of the text field on static HTML: label, error line and keyboard
 * hint.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Fields } from './Fields';

const render = (errorText?: string, keyboard?: 'text' | 'numeric') =>
  renderToStaticMarkup(
    <Fields label="Porta" value="80" onChange={() => {}} errorText={errorText} keyboard={keyboard} />,
  );

describe('Fields', () => {
  it('names the input by its label and ties the error line to it', () => {
    const html = render('Digite a Porta corretamente');
    // The id comes from `useId`, so it is read from the markup instead of being hard-coded; the
    // label and error line must then use the same one.
    const inputId = /<input[^>]* id="([^"]+)"/.exec(html)?.[1];
    expect(html).toContain(`<label for="${inputId}"`);
    expect(html).toContain('aria-invalid="true"');
    expect(html).toContain(`aria-describedby="${inputId}-error"`);
    expect(html).toContain(`id="${inputId}-error"`);
    expect(html).toContain('>Digite a Porta corretamente</div>');
  });

  // An empty error text has to behave exactly like none, with no dangling reference to a missing
  // error line.
  it.each([[undefined], ['']])('shows no error line for %j', (errorText) => {
    const html = render(errorText);
    expect(html).not.toContain('aria-invalid');
    expect(html).not.toContain('-error');
  });

  it('asks for the numeric keyboard without refusing other characters', () => {
    const html = render(undefined, 'numeric');
    expect(html).toContain('inputMode="numeric"');
    // With `type="number"` the browser would filter what is typed.
    expect(html).toContain('type="text"');
  });
});
