/*
 * Checks which failures a screen words as a lost connection: only the failure's kind decides, and
 * every other error gets the general internal-error text.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http/HttpClient';
import { failureMessage } from './failureMessage';

describe('failureMessage', () => {
  // Neither the 502 status nor the caller's own 'Erro interno' changes the result, because the
  // kind is tested before the fallback is used.
  it.each([
    ['a refused connection', new HttpFailure('no-connection', 'Sem conexão com o servidor'), undefined],
    [
      "the relay's no connection",
      new HttpFailure('no-connection', 'Sem conexão com o servidor', 502),
      undefined,
    ],
    ['no connection, with a text of the screen', new HttpFailure('no-connection', 'x'), 'Erro interno'],
  ])('%s is said as no connection', (_case, failure, otherwise) => {
    expect(failureMessage(failure, otherwise)).toBe('Problemas na conexão com a Api');
  });

  // No second argument is passed here, so the default text applies; the failure's own message,
  // such as 'Sem resposta', must not reach the screen.
  it.each([
    ['a time limit', new HttpFailure('timeout', 'Sem resposta'), 'Erro interno na API'],
    ['an unexpected status', new HttpFailure('unexpected-status', '500', 500), 'Erro interno na API'],
    ['an unreadable body', new HttpFailure('unreadable-body', 'x', 200), 'Erro interno na API'],
    ['any other error', new TypeError('x'), 'Erro interno na API'],
  ])('%s keeps the internal error', (_case, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});
