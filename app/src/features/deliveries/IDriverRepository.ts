import type { Driver } from '../../records/Driver';

/** The manifests assigned to a driver. */
export interface IDriverRepository {
  /**
   * The manifests of the driver `ordemUsuario`, in the server's order; none
   * unless the server answers 200. Fails when the server cannot be reached or
   * the answer is not a list of manifests.
   */
  getDriverInformation(ordemUsuario: number): Promise<Driver[]>;
}
