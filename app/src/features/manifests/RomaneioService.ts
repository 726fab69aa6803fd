import { RomaneioList } from '../../records/RomaneioList';
import { idSegment } from '../../platform/http/serverUrl';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import type { IRomaneioRepository } from './IRomaneioRepository';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/** Requests for the manifests of a vehicle. */
export class RomaneioService implements IRomaneioRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: SharedFunctions,
  ) {}

  /**
   * GET "/template/lista/romaneios/" + branch + "/" + vehicle, the branch being
   * the logged-in "OrdemFilial". 404 means the vehicle has no manifests; any
   * other answer carries the JSON array of manifests.
   */
  async getRomaneios(ordemVeiculo: number | undefined): Promise<RomaneioList[]> {
    const ordemFilial = await this.preferences.getOrdemFilial();
    const response = await this.api.get(
      `/template/lista/romaneios/${idSegment(ordemFilial)}/${idSegment(ordemVeiculo)}`,
    );
    if (response.status === 404) return [];
    return RomaneioList.listFromJson(parseJson(response));
  }
}
