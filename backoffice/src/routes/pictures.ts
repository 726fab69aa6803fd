import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Db } from '../db/engine.js';
import { findLine, findOrder, type OrderRow } from '../db/queries.js';
import { PhotoStore } from '../db/photos.js';
import { formOf } from '../http/FormBody.js';
import { photoListStream, type PhotoListEntry } from '../http/photoList.js';
import { badRequest, HttpError, notFound } from '../http/HttpError.js';
import { readInt, readNumber, readOptionalInt } from '../http/values.js';
import { assertEmployeeAllowed } from '../rules/access.js';
import { isOrderConferred, refreshConferenceDates } from '../rules/conference.js';
import { exceeds } from '../rules/quantities.js';
import { assertSameOrder } from './loading.js';

/*
 * Conference photos. The order photo creates (or finds) the order's vehicle conference
 * record and answers its key; a product photo carries the piece count counted on it,
 * which becomes the line's count. The lists give the newest first, written one photo at
 * a time. The same photo sent again for the same record is kept once and answered as
 * the first time.
 */

/** The conference record of the order, created when the order has none yet. */
async function conferenceOf(trx: Db, order: OrderRow, usuario: number | null, now: string): Promise<number> {
  await refreshConferenceDates(trx, order.ordem_carregamento, usuario, now);
  const row = await trx
    .selectFrom('conferencias')
    .select('ordem')
    .where('ordem_carregamento', '=', order.ordem_carregamento)
    .executeTakeFirst();
  if (!row) throw new HttpError(500, 'Conferência não registrada');
  return row.ordem;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A path key; "null" or anything that is not an integer finds nothing. */
const pathKey = (value: string): number | null => (/^-?\d{1,15}$/.test(value) ? Number(value) : null);

export function pictureRoutes(app: FastifyInstance, { db, now, write, images }: ServerContext): void {
  const photos = new PhotoStore(images);
  const readImage = (ordem: number) => photos.image(db, ordem);
  const orderList = (carregamento: number): Promise<PhotoListEntry[]> =>
    db
      .selectFrom('fotos')
      .select(['ordem', 'data_hora_criado'])
      .where('ordem_carregamento', '=', carregamento)
      .where('tipo', '=', 'pedido')
      .orderBy('ordem', 'desc')
      .execute();
  const productList = (conferencia: number, produto: number): Promise<PhotoListEntry[]> =>
    db
      .selectFrom('fotos as f')
      .innerJoin('itens as i', 'i.ordem', 'f.ordem_item')
      .select(['f.ordem', 'f.data_hora_criado'])
      .where('f.ordem_conferencia', '=', conferencia)
      .where('f.tipo', '=', 'produto')
      .where('i.ordem_produto', '=', produto)
      .orderBy('f.ordem', 'desc')
      .execute();

  // The order photo: 201 with the conference record's key under "status"; a collection
  // (no vehicle key) is stored too and answers 204 without a body.
  app.post('/template/picture/order', async (request, reply) => {
    const form = formOf(request.body);
    const veiculo = readOptionalInt(form.get('ordemPS90Veiculo'), 'ordemPS90Veiculo');
    const carregamento = readInt(form.get('ordemPSVeiculoCarregamento'), 'ordemPSVeiculoCarregamento');
    const movimento = readOptionalInt(form.get('ordemMovimento'), 'ordemMovimento');
    const usuario = readOptionalInt(form.get('ordemUsuario'), 'ordemUsuario');
    const foto = form.photo('foto');

    const conferencia = await write(async (trx) => {
      const order = await findOrder(trx, carregamento);
      if (!order) throw notFound('Pedido não encontrado');
      assertSameOrder(order, { veiculo, coleta: null, movimento, romaneio: null });
      const sender = await assertEmployeeAllowed(trx, usuario, order.ordem_filial);
      const key = await conferenceOf(trx, order, sender, now());
      const owner = { tipo: 'pedido', carregamento, conferencia: key } as const;
      if ((await photos.find(trx, owner, foto)) === undefined)
        await photos.add(trx, owner, foto, sender, now());
      return key;
    }, `pedido:${carregamento}`);
    if (veiculo === null) return reply.code(204).send();
    return reply.code(201).send({ status: conferencia });
  });

  // A product photo with its count. 405 without a count; 400 when the count and the
  // conference failures pass what is expected; 201 with "finishConference" when every
  // line of the order is now accounted for.
  app.post('/template/picture/product', async (request, reply) => {
    const form = formOf(request.body);
    const veiculo = readOptionalInt(form.get('ordemPS90Veiculo'), 'ordemPS90Veiculo');
    const movimento = readOptionalInt(form.get('ordemMovimento'), 'ordemMovimento');
    const esperado = form.get('esperado');
    if (esperado !== 'null') readNumber(esperado, 'esperado');
    const coleta = readOptionalInt(form.get('ordemPS90MovColeta'), 'ordemPS90MovColeta');
    const conferenciaDada = readOptionalInt(
      form.get('ordemPSVeiculoConferencia'),
      'ordemPSVeiculoConferencia',
    );
    const produto = readInt(form.get('ordemProduto'), 'ordemProduto');
    const usuario = readOptionalInt(form.get('ordemUsuario'), 'ordemUsuario');
    const qtda = form.find('qtda_Pecas');
    if (qtda === undefined || qtda === '' || qtda === 'null') {
      return reply.code(405).send({ status: 'Quantidade nula' });
    }
    const pecas = readInt(qtda, 'qtda_Pecas');
    const foto = form.photo('foto');
    const numeroLinha = readInt(form.get('numero_Linha'), 'numero_Linha');
    readOptionalInt(form.get('ordemConfProd'), 'ordemConfProd');
    const carregamento = readInt(form.get('ordemCarregamento'), 'ordemCarregamento');

    const finishConference = await write(async (trx) => {
      const order = await findOrder(trx, carregamento);
      if (!order) throw notFound('Pedido não encontrado');
      assertSameOrder(order, { veiculo, coleta, movimento, romaneio: null });
      const line = await findLine(trx, carregamento, produto, numeroLinha);
      if (!line) throw notFound('Produto não encontrado no pedido');
      const sender = await assertEmployeeAllowed(trx, usuario, order.ordem_filial);
      if (pecas < 0) throw badRequest('Quantidade inválida: não pode ser negativa');
      if (exceeds(pecas + line.falhas_conferencia, line.esperado)) {
        throw badRequest('Quantidade maior que o esperado');
      }
      const key = await conferenceOf(trx, order, sender, now());
      // 0 (or "null") is how the app writes a conference key it does not know yet.
      if (conferenciaDada !== null && conferenciaDada !== 0 && conferenciaDada !== key) {
        throw notFound('Conferência não encontrada para o pedido');
      }
      const owner = { tipo: 'produto', carregamento, conferencia: key, item: line.ordem } as const;
      // The marked photo shows its count: the same photo again with the line still at
      // that count is a resend, answered without a second photo.
      const resent = (await photos.find(trx, owner, foto)) !== undefined && line.qtda_pecas_foto === pecas;
      if (!resent) {
        await trx
          .updateTable('itens')
          .set({ qtda_pecas_foto: pecas, contado_por: sender, contado_em: now() })
          .where('ordem', '=', line.ordem)
          .execute();
        await photos.add(trx, owner, foto, sender, now());
        await refreshConferenceDates(trx, carregamento, sender, now());
      }
      return isOrderConferred(trx, carregamento);
    }, `pedido:${carregamento}`);
    return reply.code(201).send({ status: 'Foto registrada', finishConference });
  });

  // The order photos of an order (its loading key), newest first; [] when it has none.
  app.get<{ Params: { carregamento: string } }>(
    '/template/list/picture/order/:carregamento',
    async (request, reply) => {
      const key = pathKey(request.params.carregamento);
      const entries = key === null ? [] : await orderList(key);
      return reply.type(JSON_TYPE).send(photoListStream(entries, readImage));
    },
  );

  // The photos of a product (its "Ordem") in a vehicle conference record, newest first.
  app.get<{ Params: { conferencia: string; produto: string } }>(
    '/template/list/picture/product/:conferencia/:produto',
    async (request, reply) => {
      const conferencia = pathKey(request.params.conferencia);
      const produto = pathKey(request.params.produto);
      const entries = conferencia === null || produto === null ? [] : await productList(conferencia, produto);
      return reply.type(JSON_TYPE).send(photoListStream(entries, readImage));
    },
  );
}
