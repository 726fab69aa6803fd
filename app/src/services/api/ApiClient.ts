import {
  HttpFailure,
  type FormFields,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http/HttpClient';
import { serverUrl } from '../../platform/http/serverUrl';
import type { SharedFunctions } from '../../repository/preferences/SharedFunctions';

/**
 * The back-office server at the address stored under "Servidor". Paths are
 * built by the services (ids with `idSegment`, other outside text with
 * `pathSegment`); this adds "http://" + the server in front.
 */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly preferences: SharedFunctions,
  ) {}

  async get(path: string): Promise<HttpResponse> {
    return this.http.get(await this.url(path));
  }

  async postForm(path: string, fields: FormFields): Promise<HttpResponse> {
    return this.http.postForm(await this.url(path), fields);
  }

  async delete(path: string): Promise<HttpResponse> {
    return this.http.delete(await this.url(path));
  }

  private async url(path: string): Promise<string> {
    const servidor = await this.preferences.getServidor();
    if (servidor === undefined || servidor === '') {
      throw new HttpFailure('no-connection', 'Nenhum servidor configurado');
    }
    return serverUrl(servidor, path);
  }
}

/**
 * Reads a body as JSON; a body that is not JSON fails as an unreadable body.
 */
export function parseJson(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch (cause) {
    throw new HttpFailure('unreadable-body', 'Resposta do servidor não é JSON', response.status, { cause });
  }
}
