import { makeAutoObservable } from 'mobx';
import type { Veiculo } from '../../records/Veiculo';
import type { IVehiclesRepository } from './IVehiclesRepository';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';

/** The vehicle list of one vehicle screen. */
export class VehicleStore {
  /** the vehicles shown, in the server's order */
  veiculos: Veiculo[] = [];
  /** the list's load */
  readonly request = new RequestTracker();

  constructor(private readonly _service: IVehiclesRepository) {
    makeAutoObservable<VehicleStore, '_service'>(
      this,
      { _service: false, request: false },
      { autoBind: true },
    );
  }

  /** the list is being requested */
  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * Empties the list, shows the loading state and asks for the vehicles; a
   * failed request ends in the failed state. When a newer load has started
   * meanwhile, this one's answer (or failure) is dropped, so overlapping
   * loads never list a vehicle twice.
   */
  getVehicles(): Promise<RequestOutcome> {
    return this.request.run(
      () => this._service.getVehicles(),
      (veiculos) => this.veiculos.push(...veiculos),
      () => (this.veiculos = []),
    );
  }
}
