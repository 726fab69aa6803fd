import { makeAutoObservable, runInAction } from 'mobx';
import type { Veiculo } from '../../models/Veiculo';
import type { IVehiclesRepository } from '../../repository/vehicle/IVehiclesRepository';

/** The vehicle list of one vehicle screen. */
export class VehicleStore {
  /** the list is being requested; stays true after a failed request, until the next load ends */
  isLoading = false;
  /** the vehicles shown, in the server's order */
  veiculos: Veiculo[] = [];
  /** each load gets a number; only the latest one may fill the list */
  private _load = 0;

  constructor(private readonly _service: IVehiclesRepository) {
    makeAutoObservable<VehicleStore, '_service' | '_load'>(
      this,
      { _service: false, _load: false },
      { autoBind: true },
    );
  }

  /**
   * Empties the list, shows the loading state and asks for the vehicles. A
   * failed request rejects and leaves the loading state on. When a newer
   * load has started meanwhile, this one's answer (or failure) is dropped,
   * so overlapping loads never list a vehicle twice.
   */
  async getVehicles(): Promise<void> {
    const load = ++this._load;
    this.isLoading = true;
    this.veiculos = [];
    let veiculos: Veiculo[];
    try {
      veiculos = await this._service.getVehicles();
    } catch (error) {
      if (load === this._load) throw error;
      return;
    }
    runInAction(() => {
      if (load !== this._load) return;
      this.veiculos.push(...veiculos);
      this.isLoading = false;
    });
  }
}
