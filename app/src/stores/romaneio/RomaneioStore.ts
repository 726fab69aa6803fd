import { makeAutoObservable, runInAction } from 'mobx';
import type { RomaneioList } from '../../models/RomaneioList';
import type { IRomaneioRepository } from '../../repository/romaneio/IRomaneioRepository';

/** The manifest list of one manifest screen. */
export class RomaneioStore {
  /** the list is being requested; stays true after a failed request, until the next load ends */
  isLoading = false;
  /** the manifests shown, in the server's order */
  romaneios: RomaneioList[] = [];
  /** each load gets a number; only the latest one may fill the list */
  private _load = 0;

  constructor(private readonly _service: IRomaneioRepository) {
    makeAutoObservable<RomaneioStore, '_service' | '_load'>(
      this,
      { _service: false, _load: false },
      { autoBind: true },
    );
  }

  /**
   * Empties the list, shows the loading state and asks for the manifests of
   * the vehicle `ordemVeiculo`. A failed request rejects and leaves the
   * loading state on. When a newer load has started meanwhile, this one's
   * answer (or failure) is dropped, so overlapping loads never list a
   * manifest twice.
   */
  async getRomaneios(ordemVeiculo: number | undefined): Promise<void> {
    const load = ++this._load;
    this.isLoading = true;
    this.romaneios = [];
    let romaneios: RomaneioList[];
    try {
      romaneios = await this._service.getRomaneios(ordemVeiculo);
    } catch (error) {
      if (load === this._load) throw error;
      return;
    }
    runInAction(() => {
      if (load !== this._load) return;
      this.romaneios.push(...romaneios);
      this.isLoading = false;
    });
  }
}
