import { Manifest } from '../../records/Manifest';
import { idSegment } from '../../platform/http/serverUrl';
import type { Preferences } from '../../platform/preferences/Preferences';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';

/** Requests for the manifests of a vehicle. */
export class ManifestService {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
  ) {}

  /**
   * GET "/template/lista/romaneios/" + branch + "/" + vehicle, the branch being
   * the logged-in "OrdemFilial". 404 means the vehicle has no manifests; any
   * other answer carries the JSON array of manifests.
   */
  async getManifests(ordemVeiculo: number | undefined): Promise<Manifest[]> {
    const ordemFilial = await this.preferences.getBranchKey();
    const response = await this.api.get(
      `/template/lista/romaneios/${idSegment(ordemFilial)}/${idSegment(ordemVeiculo)}`,
    );
    if (response.status === 404) return [];
    return Manifest.listFromJson(parseJson(response));
  }
}
