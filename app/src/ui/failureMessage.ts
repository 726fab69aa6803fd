import { isHttpFailure } from '../platform/http/HttpClient';
import { messages } from './messages';

/**
 * What a screen says when a request failed: no connection (the server
 * refused it, nothing answered at its address, or the app's relay could not
 * reach it) is said as such, "Problemas na conexão com a Api"; any other
 * failure gives `otherwise`, "Erro interno na API" unless given.
 */
export function failureMessage(failure: unknown, otherwise: string = messages.internalError): string {
  return isHttpFailure(failure, 'no-connection') ? messages.connectionProblem : otherwise;
}
