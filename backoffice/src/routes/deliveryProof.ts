import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Db } from '../db/engine.js';
import { PhotoStore } from '../db/photos.js';
import { findOrderByDeliveryKey, type OrderRow } from '../db/queries.js';
import { formOf } from '../http/FormBody.js';
import { badRequest, notFound } from '../http/HttpError.js';
import { readInt } from '../http/values.js';
import { ONE_ROW } from '../db/prepared.js';
import { assertEmployeeAllowed } from '../rules/access.js';
import { assertDeliveryOpen, finishedDeliveryStatus } from '../rules/delivery.js';

/** The longest receiver and remark kept, as for the other observations. */
const MAX_TEXT = 1000;

/*
 * The proof of a delivery: the photos of the signed receipt stub and of the goods,
 * sent one by one as the driver takes them, and the closing of the delivery with the
 * receiver's name. A closed delivery (fully delivered, or not delivered at all) takes
 * neither photos nor a second closing.
 */
export function deliveryProofRoutes(app: FastifyInstance, { now, write, images }: ServerContext): void {
  const photos = new PhotoStore(images);
  const stubOf = (trx: Db, carregamento: number) =>
    trx
      .selectFrom('fotos')
      .select('ordem')
      .where('ordem_carregamento', '=', carregamento)
      .where('tipo', '=', 'canhoto_entrega')
      .limit(ONE_ROW)
      .executeTakeFirst();

  /** The order named by its delivery key (a collection's is its movement key), still open for delivery. */
  const openOrder = async (trx: Db, chaveEntrega: number): Promise<OrderRow> => {
    const order = await findOrderByDeliveryKey(trx, chaveEntrega);
    if (!order) throw notFound('Pedido não encontrado');
    await assertDeliveryOpen(trx, order.ordem_carregamento);
    return order;
  };

  // "Canhoto" 1: the receipt stub; 0: a photo of the delivery. 201 with the photo's key;
  // the same photo sent again gets the first one's key, even once the delivery is closed.
  app.post('/template/send/picture/entrega', async (request, reply) => {
    const form = formOf(request.body);
    const canhoto = form.get('Canhoto');
    if (canhoto !== '1' && canhoto !== '0') throw badRequest('Canhoto deve ser 1 ou 0');
    const chave = readInt(form.get('Ordem_PS_90_Veiculo'), 'Ordem_PS_90_Veiculo');
    const foto = form.photo('Foto');
    const tipo = canhoto === '1' ? 'canhoto_entrega' : 'entrega';
    const ordem = await write(async (trx) => {
      const found = await findOrderByDeliveryKey(trx, chave);
      const owner = { tipo, carregamento: found?.ordem_carregamento } as const;
      const kept = found && (await photos.find(trx, owner, foto));
      if (kept !== undefined) return kept;
      if (!found) throw notFound('Pedido não encontrado');
      await assertDeliveryOpen(trx, found.ordem_carregamento);
      return photos.add(trx, owner, foto, null, now());
    }, `entrega:${chave}`);
    return reply.code(201).send({ ordem });
  });

  // Closes the delivery: the receiver is required, and so is a receipt stub photo sent before.
  app.post('/template/finish/pedido', async (request) => {
    const form = formOf(request.body);
    const usuario = readInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');
    const entregueA = form.get('EntregueA');
    const observacao = form.get('Observacao');
    for (const [name, value] of [
      ['EntregueA', entregueA],
      ['Observacao', observacao],
    ] as const) {
      if (value.length > MAX_TEXT) throw badRequest(`${name} com mais de ${MAX_TEXT} caracteres`);
    }
    const chave = readInt(form.get('Ordem_90_Veiculo'), 'Ordem_90_Veiculo');
    // The checks and the status read the state the save writes on, in one transaction.
    const status = await write(async (trx) => {
      const order = await openOrder(trx, chave);
      await assertEmployeeAllowed(trx, usuario, order.ordem_filial);
      if (entregueA === '') throw badRequest('Informe a quem foi entregue');
      if (!(await stubOf(trx, order.ordem_carregamento))) throw badRequest('Canhoto da entrega não enviado');
      const finished = await finishedDeliveryStatus(trx, order.ordem_carregamento);
      await trx
        .insertInto('entregas')
        .values({
          ordem_carregamento: order.ordem_carregamento,
          status: finished,
          entregue_a: entregueA,
          obs_entrega: observacao,
          ordem_usuario: usuario,
          data_hora_finalizado: now(),
        })
        .onConflict((oc) =>
          oc.column('ordem_carregamento').doUpdateSet((eb) => ({
            status: eb.ref('excluded.status'),
            entregue_a: eb.ref('excluded.entregue_a'),
            obs_entrega: eb.ref('excluded.obs_entrega'),
            ordem_usuario: eb.ref('excluded.ordem_usuario'),
            data_hora_finalizado: eb.ref('excluded.data_hora_finalizado'),
          })),
        )
        .execute();
      return finished;
    }, `entrega:${chave}`);
    return { status };
  });
}
