import type { FormFields, HttpClient, HttpResponse } from '../../platform/http/HttpClient';
import type { Preferences } from '../../platform/preferences/Preferences';
import { ApiClient } from '../../platform/http/ApiClient';
import type { DriverOutbox } from './DriverOutbox';
import { describeDriverSend } from './driverSends';
import { fullDeviceFailure, queuedFailure } from './QueuedSend';

/**
 * How long a driver's request may go without an answer: past it, a send's outcome is unknown
 * and the outbox keeps it (a dead zone must not leave the driver waiting).
 */
export const DRIVER_TIME_LIMIT_MS = 20_000;

/**
 * The back-office as the driver's screens reach it. Reads refresh the route copy, and give the
 * copy when there is no network. Sends go through the outbox: answered at once when the network
 * is there (the screens see the same answers as without it); otherwise kept, and the screen's
 * send fails as a connection failure whose cause says it was kept (`queuedEntry`).
 */
export class DriverApiClient extends ApiClient {
  constructor(
    http: HttpClient,
    preferences: Preferences,
    private readonly _driver: DriverOutbox,
    timeLimitMs: number = DRIVER_TIME_LIMIT_MS,
  ) {
    super(http, preferences, timeLimitMs);
  }

  override get(path: string): Promise<HttpResponse> {
    return this._driver.copy.read(path, () => super.get(path));
  }

  override async postForm(path: string, fields: FormFields): Promise<HttpResponse> {
    const request = describeDriverSend(path, fields, (key) => this._driver.note(key));
    if (!request) return super.postForm(path, fields);
    const result = await this._driver.outbox.submit(request);
    switch (result.kind) {
      case 'accepted':
      case 'refused':
        return result.response;
      case 'queued':
        throw queuedFailure(result.entry);
      case 'full':
        throw fullDeviceFailure(result.failure);
    }
  }
}
