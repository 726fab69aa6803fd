/**
 * The system's texts that more than one place shows. A text used by one
 * screen or service only stays beside it; once a second place needs it, it
 * moves here.
 */
export const messages = {
  internalError: 'Erro interno na API',
  /** a driver's send kept on the device, to go when the network is back */
  queued: 'Sem conexão: guardado para envio',
  /** the short form some sends show on a failed request */
  internalErrorShort: 'Erro interno',
  connectionProblem: 'Problemas na conexão com a Api',
  noRecordFound: 'Nenhum registro encontrado',
  pendingSent: 'Pendência enviada com sucesso!',
  pendingDeleted: 'Pendência deletada com sucesso',
  invalidQuantity: 'Quantidade inválida / excedida',
  informReason: 'Informe o motivo da pendência',
  /** an order or product pending of a delivery was recorded */
  orderPendingSent: 'Pendência enviada com sucesso',
  orderPendingExists: 'Pendência existente para esse pedido',
  /** a product pending, and a closed delivery */
  orderDelivered: 'Pedido entregue com sucesso',
  tryAgain: 'Tentar novamente',
  enterQuantity: 'Informe a quantidade',
  enterReason: 'Informe o motivo da pendência',
  authenticated: 'Autenticado',
  conferenceFinished: 'Conferência finalizada com sucesso!',
  /** a count or a loaded quantity above what the line expects */
  moreThanExpected: 'Quantidade maior que o esperado.',
  /** the saved networks database could not be read */
  networksUnreadable: 'Não foi possível ler as redes salvas deste aparelho.',
} as const;

/** The status texts of orders and lines, as the server sends them. */
export const statusTexts = {
  concluido: 'Concluído',
  emAndamento: 'Em Andamento',
  pendente: 'Pendente',
} as const;
