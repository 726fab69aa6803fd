import type { Vehicle } from '../../records/Vehicle';

/** The vehicles known to the back-office server. */
export interface IVehiclesRepository {
  /** Every vehicle, in the server's order. Fails when the server cannot be reached or answers something else. */
  getVehicles(): Promise<Vehicle[]>;
}
