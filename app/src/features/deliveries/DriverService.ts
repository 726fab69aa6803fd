import { Driver } from '../../records/Driver';
import { idSegment } from '../../platform/http/serverUrl';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/** Requests for the driver's manifests. */
export class DriverService {
  constructor(private readonly api: ApiClient) {}

  /** GET "/template/motorista/" + user; any status but 200 gives no manifests. */
  async getDriverInformation(ordemUsuario: number): Promise<Driver[]> {
    const response = await this.api.get(`/template/motorista/${idSegment(ordemUsuario)}`);
    if (response.status !== 200) return [];
    return Driver.listFromJson(parseJson(response));
  }
}
