import { messages } from '../ui/messages';

/** What a pending send returns to its caller. */
export interface PendingSendResult {
  statusCode: number;
  success: string | undefined;
  error: string | undefined;
  /** the manifest is now completely loaded */
  finishRomaneio: boolean | undefined;
  /** the conference of the order is now complete */
  finishConference: boolean | undefined;
  /** the loading of the order is now complete */
  finishLoading: boolean | undefined;
}

export const INTERNAL_ERROR_MESSAGE = messages.internalError;

export const PendingSendResult = {
  /** statusCode 500, no success text, error "Erro interno na API", the three flags false. */
  initial(): PendingSendResult {
    return {
      statusCode: 500,
      success: undefined,
      error: INTERNAL_ERROR_MESSAGE,
      finishRomaneio: false,
      finishConference: false,
      finishLoading: false,
    };
  },
};
