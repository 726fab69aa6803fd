/*
 * Serves register searches and open amounts from plain database reads, and stores a stub photo for
 * a register. Both search routes go through one helper, which checks its input in a fixed order,
 * picks a query by filter letter and renames the row fields for the answer. The photo route reads
 * its whole form first, then does its lookup, permission check and storing inside one write
 * callback on the same trx. Finding nothing is answered as not found with its own message, not as
 * an empty list.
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
   * Null when the left join finds no client for the register; the register is still listed.
   */
  cliente: string | null;
}

/**
 * Fifteen digits at most keep Number(texto) exact: 999999999999999 is below the 9007199254740991
 * limit of safe integers. Signs, spaces and decimals do not match.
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
  const branchExists = async (filial: number) =>
    (await db.selectFrom('filiais').select('ordem').where('ordem', '=', filial).executeTakeFirst()) !==
    undefined;
  // Returns an unexecuted query, so each filter can add its own condition before running it. The
  // branch condition sits here and therefore holds for all three filters.
  const registers = (filial: number) =>
    db
      .selectFrom('canhotos as r')
      .leftJoin('clientes as c', 'c.ordem', 'r.ordem_cliente')
      .select(['r.ordem', 'r.filial_origem', 'r.numero', 'r.pedido', 'c.nome as cliente'])
      .where('r.ordem_filial', '=', filial)
      .orderBy('r.ordem');
  const byFilter = {
    R: (filial: number, texto: string): Promise<RegisterRow[]> =>
      registers(filial).where('r.ordem', '=', Number(texto)).execute(),
    // invoice numbers are stored with leading zeros; 123456 finds 000123456
    N: (filial: number, texto: string): Promise<RegisterRow[]> =>
      registers(filial)
        .where((eb) =>
          eb(eb.fn('ltrim', ['r.numero', eb.val('0')]), '=', eb.fn('ltrim', [eb.val(texto), eb.val('0')])),
        )
        .execute(),
    // A register whose pedido is null is never found this way, since SQL equality does not match
    // null.
    P: (filial: number, texto: string): Promise<RegisterRow[]> =>
      registers(filial).where('r.pedido', '=', Number(texto)).execute(),
  } as const;
  const photos = new PhotoStore(images);

  const search = async (texto: string, filtro: string, filialText: string) => {
    if (filtro !== 'R' && filtro !== 'N' && filtro !== 'P') throw badRequest('Filtro deve ser R, N ou P');
    const filial = readOptionalInt(filialText, 'filial');
    if (filial === null || !(await branchExists(filial))) throw notFound('Filial não encontrada');
    // Tested before DIGITS, which also rejects an empty text: otherwise a blank search would
    // answer 400 instead of this 404.
    if (texto === '') throw notFound('Informe o registro, a nota ou o pedido');
    if (!DIGITS.test(texto)) throw badRequest('A pesquisa aceita apenas números');
    const rows = await byFilter[filtro](filial, texto);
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
    const exists =
      registro !== null &&
      (await db.selectFrom('canhotos').select('ordem').where('ordem', '=', registro).executeTakeFirst());
    // The null test also narrows registro to a number for the query below.
    if (registro === null || !exists) throw notFound('Registro não encontrado');
    const rows = await db
      .selectFrom('financeiro')
      .select('em_aberto')
      .where('ordem_registro', '=', registro)
      .where('em_aberto', '>', 0)
      .orderBy('vencimento')
      .orderBy('ordem')
      .execute();
    // The register exists here, but no row has em_aberto above 0; zero and negative amounts are
    // left out.
    if (rows.length === 0) throw notFound('Nenhum valor em aberto para o registro');
    return rows.map((r) => ({ Em_Aberto: r.em_aberto }));
  });

  app.post('/template/send/canhoto', async (request, reply) => {
    const form = formOf(request.body);
    const registro = readInt(form.get('Codigo_Registro'), 'Codigo_Registro');
    const filial = readInt(form.get('Ordem_Filial'), 'Ordem_Filial');
    const usuario = readInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');
    const foto = form.photo('Foto');
    const ordem = await write(async (trx) => {
      // The permission check below uses the branch named in the form, so the register must first
      // be tied to that branch. Without this, someone allowed only in branch 2 could send branch 2
      // with a register of branch 1 and pass.
      const inBranch = await trx
        .selectFrom('canhotos')
        .select('ordem')
        .where('ordem', '=', registro)
        .where('ordem_filial', '=', filial)
        .executeTakeFirst();
      if (!inBranch) throw notFound('Registro não encontrado nesta filial');
      await assertEmployeeAllowed(trx, usuario, filial);
      // The same stub photo sent again is the one kept the first time.
      const owner = { tipo: 'canhoto', registro } as const;
      // The add runs only when find gives no key, so ordem is the stored photo's key either way
      // and a resend also answers 201.
      return (await photos.find(trx, owner, foto)) ?? (await photos.add(trx, owner, foto, usuario, now()));
    }, `canhoto:${registro}`);
    return reply.code(201).send({ status: 'Canhoto enviado', ordem });
  });
}
