/*
 * Serves the receipt stubs of a branch: it looks up registers, lists what is still open on one,
 * and stores the photo of a signed stub. The statements are prepared once when the routes are
 * registered, and the handlers share them. Both search routes go through one function, which
 * throws an HTTP error for whatever it can't answer. Only the photo route changes data, and it
 * does its checks and its insert within one write call.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { PhotoStore } from '../db/photos.js';
import { formOf } from '../http/FormBody.js';
import { badRequest, notFound } from '../http/HttpError.js';
import { readInt, readOptionalInt } from '../http/values.js';
import { assertEmployeeAllowed } from '../rules/access.js';

interface RegisterRow {
  ordem: number;
  filial_origem: string;
  numero: string;
  pedido: number | null;
  /**
   * Null when the register has no matching client, because the query uses a left join.
   */
  cliente: string | null;
}

/**
 * At most 15 digits, so the number stays below 2^53 and converts exactly. A sign or a space is
 * refused.
 */
const DIGITS = /^\d{1,15}$/;

const registerJson = (r: RegisterRow) => ({
  Filial_Origem: r.filial_origem,
  Pedido: r.pedido,
  Cliente: r.cliente,
  Ordem: r.ordem,
  Numero: r.numero,
});

/*
 * Receipt stubs: the registers of the invoices whose signed stub is photographed, found
 * in a branch by register ("R"), invoice ("N") or order ("P") number; the amounts of a
 * register still open; and the stub photo itself.
 */
export function receiptStubRoutes(app: FastifyInstance, { db, now, write, images }: ServerContext): void {
  const branchExists = db.prepare('SELECT 1 FROM filiais WHERE ordem = ?');
  // The branch is the first parameter, and each filter below adds its own as the second, so the
  // search can call all three in the same way.
  const REGISTER_SELECT = `
    SELECT r.ordem, r.filial_origem, r.numero, r.pedido, c.nome AS cliente
    FROM canhotos r LEFT JOIN clientes c ON c.ordem = r.ordem_cliente
    WHERE r.ordem_filial = ?`;
  const byFilter = {
    R: db.prepare(`${REGISTER_SELECT} AND r.ordem = ? ORDER BY r.ordem`),
    // invoice numbers are stored with leading zeros; 123456 finds 000123456
    N: db.prepare(`${REGISTER_SELECT} AND ltrim(r.numero, '0') = ltrim(?, '0') ORDER BY r.ordem`),
    P: db.prepare(`${REGISTER_SELECT} AND r.pedido = ? ORDER BY r.ordem`),
  } as const;
  // Settled amounts are left out; the key settles the order of amounts due on the same day.
  const openAmounts = db.prepare(
    'SELECT em_aberto FROM financeiro WHERE ordem_registro = ? AND em_aberto > 0 ORDER BY vencimento, ordem',
  );
  const registerExists = db.prepare('SELECT 1 FROM canhotos WHERE ordem = ?');
  const registerInBranch = db.prepare('SELECT 1 FROM canhotos WHERE ordem = ? AND ordem_filial = ?');
  const photos = new PhotoStore(db, images);

  const search = (texto: string, filtro: string, filialText: string) => {
    // Checked first, because the filter later picks the statement by name.
    if (filtro !== 'R' && filtro !== 'N' && filtro !== 'P') throw badRequest('Filtro deve ser R, N ou P');
    const filial = readOptionalInt(filialText, 'filial');
    if (filial === null || !branchExists.get(filial)) throw notFound('Filial não encontrada');
    // This has to come before the digit test, which an empty text would fail with 400 instead of
    // 404.
    if (texto === '') throw notFound('Informe o registro, a nota ou o pedido');
    if (!DIGITS.test(texto)) throw badRequest('A pesquisa aceita apenas números');
    // An invoice number is compared as text with its zeros trimmed, so it stays a string. Register
    // and order numbers are compared as integers: "09001" becomes 9001.
    const key = filtro === 'N' ? texto : Number(texto);
    const rows = byFilter[filtro].all(filial, key) as RegisterRow[];
    if (rows.length === 0) throw notFound('Nenhum registro encontrado');
    return rows.map(registerJson);
  };

  app.get<{ Params: { texto: string; filtro: string; filial: string } }>(
    '/template/list/canhotos/:texto/:filtro/:filial',
    async (request) => search(request.params.texto, request.params.filtro, request.params.filial),
  );
  // An empty search text arrives as an empty segment, which the route above does not match.
  app.get<{ Params: { filtro: string; filial: string } }>(
    '/template/list/canhotos//:filtro/:filial',
    async (request) => search('', request.params.filtro, request.params.filial),
  );

  app.get<{ Params: { registro: string } }>('/template/financeiro/:registro', async (request) => {
    const registro = readOptionalInt(request.params.registro, 'registro');
    // An unknown register and one with nothing open both give 404; only the message tells them
    // apart.
    if (registro === null || !registerExists.get(registro)) throw notFound('Registro não encontrado');
    const rows = openAmounts.all(registro) as { em_aberto: number }[];
    if (rows.length === 0) throw notFound('Nenhum valor em aberto para o registro');
    return rows.map((r) => ({ Em_Aberto: r.em_aberto }));
  });

  app.post('/template/send/canhoto', async (request, reply) => {
    // The form is read completely before the write starts, so a malformed field or photo fails
    // without touching the database.
    const form = formOf(request.body);
    const registro = readInt(form.get('Codigo_Registro'), 'Codigo_Registro');
    const filial = readInt(form.get('Ordem_Filial'), 'Ordem_Filial');
    const usuario = readInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');
    const foto = form.photo('Foto');
    const ordem = await write(() => {
      // The register must lie in the branch named in the form, because the next check tests the
      // user against that same branch.
      if (!registerInBranch.get(registro, filial)) throw notFound('Registro não encontrado nesta filial');
      assertEmployeeAllowed(db, usuario, filial);
      // The same stub photo sent again is the one kept the first time.
      const owner = { tipo: 'canhoto', registro } as const;
      // The lookup goes by register and photo, not by user. A resend answers the first photo's key
      // and keeps its user and time.
      return photos.find(owner, foto) ?? photos.add(owner, foto, usuario, now());
    });
    return reply.code(201).send({ status: 'Canhoto enviado', ordem });
  });
}
