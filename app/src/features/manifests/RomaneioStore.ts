import { makeAutoObservable } from 'mobx';
import type { RomaneioList } from '../../records/RomaneioList';
import type { IRomaneioRepository } from './IRomaneioRepository';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';

/** The manifest list of one manifest screen. */
export class RomaneioStore {
  /** the manifests shown, in the server's order */
  romaneios: RomaneioList[] = [];
  /** the list's load */
  readonly request = new RequestTracker();

  constructor(private readonly _service: IRomaneioRepository) {
    makeAutoObservable<RomaneioStore, '_service'>(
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
   * Empties the list, shows the loading state and asks for the manifests of
   * the vehicle `ordemVeiculo`; a failed request ends in the failed state.
   * When a newer load has started meanwhile, this one's answer (or failure)
   * is dropped, so overlapping loads never list a manifest twice.
   */
  getRomaneios(ordemVeiculo: number | undefined): Promise<RequestOutcome> {
    return this.request.run(
      () => this._service.getRomaneios(ordemVeiculo),
      (romaneios) => this.romaneios.push(...romaneios),
      () => (this.romaneios = []),
    );
  }
}
