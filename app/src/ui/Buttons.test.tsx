/*
 * Renders each button look to static HTML and checks the markup, so no DOM or click is involved.
 * The `looks` table maps a name to a render function taking an optional action, which lets one
 * parameterised test cover all four looks.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Buttons } from './Buttons';

const icon = 'data:image/svg+xml;utf8,<svg/>';
const looks = {
  build: (onClick?: () => void) => <Buttons.build label="Adicionar" onClick={onClick} />,
  buildCustomiseWithIcon: (onClick?: () => void) => (
    <Buttons.buildCustomiseWithIcon
      label="Adicionar"
      onClick={onClick}
      picture="assets/conferencia.png"
      width="70vw"
      height="22vh"
      labelSize="2vmax"
      pictureSize={90}
    />
  ),
  buildCustomiseWithStockIcon: (onClick?: () => void) => (
    <Buttons.buildCustomiseWithStockIcon
      label="Adicionar"
      onClick={onClick}
      icon={icon}
      width="50vw"
      labelSize={16}
    />
  ),
  buildCustomisebyColor: (onClick?: () => void) => (
    <Buttons.buildCustomisebyColor
      label="Adicionar"
      onClick={onClick}
      width="40vw"
      height={40}
      labelSize={16}
    />
  ),
};

describe('Buttons', () => {
  it.each(Object.entries(looks))('%s is disabled without an action and enabled with one', (_look, render) => {
    // Called with no argument, `onClick` is undefined; `[^>]*` keeps the match inside the button's
    // opening tag.
    expect(renderToStaticMarkup(render())).toMatch(/<button[^>]* disabled=""/);
    // Searches the whole markup, so even a class name containing "disabled" would fail here.
    expect(renderToStaticMarkup(render(() => {}))).not.toContain('disabled');
  });

  it('draws a picture as decoration, so the label alone names the button', () => {
    const html = renderToStaticMarkup(looks.buildCustomiseWithIcon(() => {}));
    expect(html).toContain('<img');
    // An empty alt keeps the picture out of the button's accessible name.
    expect(html).toContain('alt=""');
    expect(html).toContain('>Adicionar</span>');
  });
});
