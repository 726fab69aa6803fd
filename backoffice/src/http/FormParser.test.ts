/*
 * Tests how forms too large to parse inline are handled. Two tests drive a `FormParser` of their
 * own, to watch its worker threads and the timing of its answers; the last posts a photo through a
 * whole test server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { formPayload, postForm, testServer } from '../testing/harness.js';
import { FormParser } from './FormParser.js';
import { jpegBytesOf, jpegOf } from '../testing/images.js';
import { MAX_PHOTO_BYTES } from './photo.js';

describe('large forms', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer({ testMode: false });
  });
  afterEach(() => app.close());

  it('are parsed and their photos checked off the main thread, which goes on meanwhile', async () => {
    const parser = new FormParser({ size: 1 });
    try {
      // Cut by 1000 bytes below, so the photo check must fail while the body stays far above the
      // inline limit.
      const cut = jpegBytesOf('cut short', 2 * 1024 * 1024);
      const raw = formPayload([
        ['Codigo_Registro', '9001'],
        ['Foto', cut.subarray(0, cut.length - 1000).toString('base64')],
      ]);
      let otherWorkRan = false;
      // The flag is read at the moment the parse resolves; parsed inline, the form would arrive
      // before `setImmediate` ran and the flag would still be false.
      const parsing = parser.parse(raw).then((form) => ({ form, otherWorkRan }));
      setImmediate(() => (otherWorkRan = true));
      const { form, otherWorkRan: ranFirst } = await parsing;
      expect(ranFirst).toBe(true);
      expect(form.get('Codigo_Registro')).toBe('9001');
      // A refused photo does not fail the parse: its error is kept in the form and thrown when the
      // field is asked for.
      expect(() => form.photo('Foto')).toThrow(/incompleta ou danificada/);
    } finally {
      await parser.close();
    }
  });

  it('leave no worker grown by a large body once they pause, and parse on with fresh ones', async () => {
    const parser = new FormParser({ size: 2, renewAfterMs: 100 });
    try {
      parser.warmUp();
      // Above the 32 KiB inline limit, so a worker parses it, but below the 1 MiB that marks a
      // worker as grown.
      const small = formPayload([['Observacao', 'x'.repeat(40_000)]]);
      const large = formPayload([['Observacao', 'x'.repeat(3 * 1024 * 1024)]]);
      await parser.parse(small);
      const before = parser.threadIds;
      await new Promise((r) => setTimeout(r, 300));
      expect(parser.threadIds).toEqual(before); // a small body grows nothing
      // Sent together so that each of the two workers gets one and both are due for renewal.
      await Promise.all([parser.parse(large), parser.parse(large)]);
      await expect.poll(() => parser.threadIds.filter((id) => before.includes(id))).toEqual([]);
      expect(parser.threadIds).toHaveLength(2);
      expect((await parser.parse(large)).get('Observacao')).toHaveLength(3 * 1024 * 1024);
    } finally {
      await parser.close();
    }
  });

  it('keep their fields in order and their photo whole', async () => {
    const foto = jpegOf('whole', MAX_PHOTO_BYTES / 2);
    const res = await postForm(app, '/template/send/canhoto', [
      ['Codigo_Registro', '9001'],
      ['Ordem_Filial', '1'],
      ['Ordem_Usuario', '4'],
      ['Foto', foto],
    ]);
    expect(res.statusCode).toBe(201);
  });
});
