import { HttpFailure, type HttpClient } from './HttpClient';

/** How long the probe waits for the server before giving up. */
export const PROBE_TIMEOUT_MS = 30_000;

/** The probe's path on the back-office server. */
export const PROBE_PATH = '/quibocoletor';

/**
 * A server address is a host with an optional port ("192.168.0.10:8080"):
 * nothing in it may start a path, a query, a fragment or a user part, so the
 * probe always asks the probe path of the host it names.
 */
const ADDRESS_PATTERN = /^[^/?#@\\\s]+$/;

/**
 * Probes a back-office server: GET "http://" + address + "/quibocoletor".
 * Resolves with 200 when the server answers 200 and with 500 for any other
 * status. Fails (an `HttpFailure` of kind 'no-connection' or 'timeout') when
 * the server cannot be reached or does not answer within `timeoutMs`.
 */
export async function probeServer(
  address: string,
  http: HttpClient,
  timeoutMs: number = PROBE_TIMEOUT_MS,
): Promise<200 | 500> {
  if (!ADDRESS_PATTERN.test(address)) {
    throw new HttpFailure('no-connection', `Endereço de servidor inválido: ${address}`);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The client enforces the limit itself; this guard holds it for the whole
  // exchange on every platform (a native client counts connect and read apart).
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new HttpFailure('timeout', `Sem resposta em ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const response = await Promise.race([http.get(`http://${address}${PROBE_PATH}`, { timeoutMs }), limit]);
    return response.status === 200 ? 200 : 500;
  } finally {
    clearTimeout(timer);
  }
}
