import { PictureProduct, type ProductPhotoAnswer } from '../../records/PictureProduct';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import type { ApiClient } from '../../platform/http/ApiClient';
import { messages } from '../../ui/messages';

const INTERNAL_ERROR = messages.internalError;
export const MORE_THAN_EXPECTED_MESSAGE = messages.moreThanExpected;
export const NULL_COUNT_MESSAGE = 'Quantidade nula';

/** The request of the counting: the counted product photo. */
export class CountingService {
  constructor(private readonly api: ApiClient) {}
  /**
   * Posts a product photo with its count (`PictureProduct`) to
   * "/template/picture/product". 201 accepts it with the answer's
   * "finishConference" when the body is a JSON object that has it as a
   * boolean (a body that cannot be read still counts as accepted, since the
   * photo is stored); 400 is refused as "Quantidade maior que o esperado.",
   * 405 as "Quantidade nula" (both warnings), anything else as "Erro interno
   * na API".
   */
  sendPictureByProduct(form: PictureProduct): Promise<SendOutcome<ProductPhotoAnswer>> {
    return send(
      () => this.api.postForm('/template/picture/product', PictureProduct.fields(form)),
      (response) => {
        switch (response.status) {
          case 201:
            return accepted({ finishConference: finishConferenceOf(response.body) });
          case 400:
            return refused(400, MORE_THAN_EXPECTED_MESSAGE, 'warning');
          case 405:
            return refused(405, NULL_COUNT_MESSAGE, 'warning');
          default:
            return refused(response.status, INTERNAL_ERROR);
        }
      },
    );
  }
}

/** The boolean "finishConference" of a 201 answer; absent when the body is not a JSON object that has one. */
function finishConferenceOf(body: string): boolean | undefined {
  try {
    const json = JSON.parse(body) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const value = (json as Record<string, unknown>).finishConference;
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The requests of `CountingService` that the counted photo uses. */
export type ProductPictureRequests = Pick<CountingService, 'sendPictureByProduct'>;
