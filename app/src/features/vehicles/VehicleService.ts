import { Vehicle } from '../../records/Vehicle';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/** Requests for the vehicle list. */
export class VehicleService {
  constructor(private readonly api: ApiClient) {}

  /** GET "/template/list/veiculos": the body, whatever the status, is the JSON array of vehicles. */
  async getVehicles(): Promise<Vehicle[]> {
    const response = await this.api.get('/template/list/veiculos');
    return Vehicle.listFromJson(parseJson(response));
  }
}
