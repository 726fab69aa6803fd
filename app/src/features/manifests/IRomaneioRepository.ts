import type { Manifest } from '../../records/Manifest';

/** The manifests of a vehicle in the logged-in branch. */
export interface IRomaneioRepository {
  /**
   * The manifests of the vehicle `ordemVeiculo`, in the server's order; none
   * when the server has none (404). Fails when the server cannot be reached
   * or answers something else.
   */
  getManifests(ordemVeiculo: number | undefined): Promise<Manifest[]>;
}
