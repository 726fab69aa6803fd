import { toSVG } from 'bwip-js/node';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

interface LabelRow {
  codigo: string;
  nome: string;
  unidade: string;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A product's label: its code as a Code 128 barcode, the code written under it. */
function barcodeSvg(codigo: string): string {
  return toSVG({
    bcid: 'code128',
    text: codigo,
    scale: 3,
    height: 12,
    includetext: true,
    textxalign: 'center',
    paddingwidth: 10,
    paddingheight: 4,
    backgroundcolor: 'FFFFFF',
  });
}

/** Longer codes make bars too thin to read on a label. */
const MAX_LABEL_CODE = 48;

/** The barcode of a code, or undefined when Code 128 cannot carry it (empty, too long, other characters). */
function barcodeOf(codigo: string): string | undefined {
  if (codigo === '' || codigo.length > MAX_LABEL_CODE) return undefined;
  try {
    return barcodeSvg(codigo);
  } catch {
    return undefined;
  }
}

function label(row: LabelRow): string {
  const svg = barcodeOf(row.codigo);
  const code =
    svg === undefined
      ? `<p class="no-code">Sem etiqueta: o código ${row.codigo === '' ? 'está vazio' : `"${escapeHtml(row.codigo.slice(0, MAX_LABEL_CODE))}${row.codigo.length > MAX_LABEL_CODE ? '…' : ''}" não cabe em um Code 128`}</p>`
      : `<div class="code" role="img" aria-label="Código de barras ${escapeHtml(row.codigo)}">${svg}</div>`;
  return `<figure class="label" data-codigo="${escapeHtml(row.codigo)}">
  <figcaption>${escapeHtml(row.nome)} <small>(${escapeHtml(row.unidade)})</small></figcaption>
  ${code}
</figure>`;
}

function labelsPage(rows: LabelRow[]): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Etiquetas dos produtos de demonstração</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #000; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 16px; color: #444; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 16px; }
  .label { margin: 0; padding: 12px; border: 1px dashed #999; break-inside: avoid; }
  figcaption { font-size: 15px; font-weight: 600; margin-bottom: 8px; }
  .code svg { display: block; height: 120px; width: auto; max-width: 100%; margin: 0 auto; }
  .no-code { color: #a00; margin: 0; }
  @media print { body > p { display: none; } .label { border-color: #ccc; } }
</style>
</head>
<body>
<h1>Etiquetas dos produtos de demonstração</h1>
<p>Aponte a câmera do aplicativo ("Ler código") para uma etiqueta: a linha do produto é encontrada pelo seu código.</p>
<main>
${rows.map(label).join('\n')}
</main>
</body>
</html>
`;
}

/*
 * Test mode only: a printable page with a Code 128 label for every product
 * of the data, so that the scan can be tried with a phone in front of a
 * screen or a sheet of paper.
 */
export function labelRoutes(app: FastifyInstance, { db }: ServerContext): void {
  app.get('/__test/labels', async (_request, reply) => {
    const rows: LabelRow[] = await db
      .selectFrom('produtos')
      .select(['codigo', 'nome', 'unidade'])
      .orderBy('codigo')
      .orderBy('ordem')
      .execute();
    return reply.type('text/html; charset=utf-8').send(labelsPage(rows));
  });
}
