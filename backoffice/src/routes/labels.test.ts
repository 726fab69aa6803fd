/*
 * Reads the label page as HTML text and checks its barcodes, its escaping and its notes for codes
 * that cannot be drawn. Tests that need unusual products let one server create and seed a database
 * file, close it, edit the file through a direct connection, and then open a second server on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUTOS } from '../seed/data.js';
import { testServer } from '../testing/harness.js';

describe('printable product labels (test mode)', () => {
  const folders: string[] = [];
  // Emptying the list while removing keeps a later cleanup from handling the same folder again.
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('shows one Code 128 label per product of the data, named after its code', async () => {
    const app = await testServer();
    const res = await app.inject({ method: 'GET', url: '/__test/labels' });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const codes = [...res.body.matchAll(/data-codigo="([^"]*)"/g)].map((m) => m[1]);
    // The page orders its labels by code, so the seed's codes are sorted before comparing.
    expect(codes).toEqual(PRODUTOS.map((p) => p.codigo).sort());
    expect(res.body.match(/<svg /g)).toHaveLength(PRODUTOS.length);
    expect(res.body).toContain('aria-label="Código de barras 1001"');
    expect(res.body).toContain('Arroz Tipo 1 5kg');
  });

  it('writes product names as text, never as markup', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quibo-labels-'));
    folders.push(folder);
    const file = join(folder, 'quibo.db');
    // Started only to create and fill the file; it is closed before the product is changed.
    const seeded = await testServer({ db: file });
    await seeded.close();
    const db = new Database(file);
    db.prepare(
      "UPDATE produtos SET nome = '<img src=x onerror=alert(1)> & \"Cia\"' WHERE codigo = '1001'",
    ).run();
    db.close();

    const app = await testServer({ db: file });
    const res = await app.inject({ method: 'GET', url: '/__test/labels' });
    await app.close();
    expect(res.body).not.toContain('<img');
    // The name stays readable on the page: its tag, ampersand and quotes appear as entities.
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Cia&quot;');
  });

  it('still shows the page when a product code cannot be a barcode, and says why on that label', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quibo-labels-'));
    folders.push(folder);
    const file = join(folder, 'quibo.db');
    const seeded = await testServer({ db: file });
    await seeded.close();
    const db = new Database(file);
    db.prepare("UPDATE produtos SET codigo = '' WHERE codigo = '1001'").run();
    // 3,000 digits are far past the 48 that a label accepts.
    db.prepare('UPDATE produtos SET codigo = ? WHERE codigo = ?').run('7'.repeat(3000), '1002');
    db.close();

    const app = await testServer({ db: file });
    const res = await app.inject({ method: 'GET', url: '/__test/labels' });
    await app.close();
    expect(res.statusCode).toBe(200);
    // Two products lose their barcode, the empty code and the long one; the others must keep
    // theirs.
    expect(res.body.match(/<svg /g)).toHaveLength(PRODUTOS.length - 2);
    expect(res.body).toContain('Sem etiqueta: o código está vazio');
    // The message quotes the first 48 digits followed by an ellipsis, not all 3,000.
    expect(res.body).toMatch(/Sem etiqueta: o código "7{48}…" não cabe em um Code 128/);
  });

  it('is not served outside test mode', async () => {
    const app = await testServer({ testMode: false });
    const res = await app.inject({ method: 'GET', url: '/__test/labels' });
    await app.close();
    expect(res.statusCode).toBe(404);
  });
});
