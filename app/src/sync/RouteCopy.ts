import { makeAutoObservable, runInAction } from 'mobx';
import { isHttpFailure, type HttpResponse } from '../platform/http/HttpClient';
import type { OutboxStorage } from './OutboxStorage';

/**
 * The copy of what the driver has opened (manifests, route orders, product lines, reasons), kept
 * on the device. A read that reaches the server refreshes its copy; one that finds no network
 * gives the copy instead, and `copyAt` says from when it is, for the screen's "copy from" line.
 */
export class RouteCopy {
  /** when the copy shown by the last read was saved; undefined when it came from the server */
  copyAt: number | undefined = undefined;

  constructor(
    private readonly _storage: () => Promise<OutboxStorage | undefined>,
    private readonly _now: () => number = Date.now,
    private readonly _log: (text: string, error?: unknown) => void = () => {},
  ) {
    makeAutoObservable<RouteCopy, '_storage' | '_now' | '_log'>(
      this,
      { _storage: false, _now: false, _log: false },
      { autoBind: true },
    );
  }

  /** Reads through `load`; without a network (or an answer in time) gives the copy, when there is one. */
  async read(key: string, load: () => Promise<HttpResponse>): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await load();
    } catch (error) {
      if (!isHttpFailure(error, 'no-connection') && !isHttpFailure(error, 'timeout')) throw error;
      const copy = await this._read(key);
      if (!copy) throw error;
      runInAction(() => (this.copyAt = copy.savedAt));
      return { status: 200, body: copy.body };
    }
    runInAction(() => (this.copyAt = undefined));
    if (response.status === 200) {
      const storage = await this._storage();
      await storage
        ?.writeCopy(key, { body: response.body, savedAt: this._now() })
        .catch((error: unknown) => this._log('cópia da rota: não foi guardada ', error));
    }
    return response;
  }

  /** Whether the device keeps a copy of anything the driver opened. */
  async has(): Promise<boolean> {
    try {
      return (await (await this._storage())?.hasCopies()) ?? false;
    } catch (error) {
      this._log('cópia da rota: leitura falhou ', error);
      return false;
    }
  }

  /** Forgets every copy (a logout, another login). */
  async clear(): Promise<void> {
    runInAction(() => (this.copyAt = undefined));
    const storage = await this._storage();
    await storage?.clearCopies();
  }

  private async _read(key: string) {
    try {
      return await (await this._storage())?.readCopy(key);
    } catch (error) {
      this._log('cópia da rota: leitura falhou ', error);
      return undefined;
    }
  }
}
