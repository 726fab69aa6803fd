import { makeAutoObservable } from 'mobx';
import type { Driver } from '../../records/Driver';
import type { IDriverRepository } from './IDriverRepository';
import { RequestTracker } from '../../ui/RequestState';

/** The manifests of the driver screen. */
export class DriverStore {
  /** the manifests shown, in the server's order */
  driverRomaneios: Driver[] = [];
  /** the load of the manifests */
  readonly request = new RequestTracker();

  constructor(private readonly _service: IDriverRepository) {
    makeAutoObservable<DriverStore, '_service'>(
      this,
      { _service: false, request: false },
      { autoBind: true },
    );
  }

  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * Empties the list and asks for the driver's manifests. A newer load drops
   * the answer of an older one, so two quick refreshes never list a manifest
   * twice; a failure ends in the tracker's failed state.
   */
  async getDriverInformation(ordemUsuario: number): Promise<void> {
    await this.request.run(
      () => this._service.getDriverInformation(ordemUsuario),
      (romaneios) => {
        this.driverRomaneios.push(...romaneios);
      },
      () => {
        this.driverRomaneios = [];
      },
    );
  }

  toString(): string {
    return `driverRomaneios: ${JSON.stringify(this.driverRomaneios)},\nisLoading: ${this.isLoading}`;
  }
}
