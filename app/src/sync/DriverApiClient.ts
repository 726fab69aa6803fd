import type { HttpClient, HttpResponse } from '../platform/http/HttpClient';
import type { Preferences } from '../platform/preferences/Preferences';
import { ApiClient } from '../platform/http/ApiClient';
import type { RouteCopy } from './RouteCopy';

/**
 * How long a driver's request may go without an answer: past it, a send's outcome is unknown
 * and the outbox keeps it (a dead zone must not leave the driver waiting).
 */
export const DRIVER_TIME_LIMIT_MS = 20_000;

/**
 * The back-office as the driver's screens read it: every read refreshes the route copy, and
 * gives the copy when there is no network. The driver's sends do not go through it: its
 * services hand them to the outbox.
 */
export class DriverApiClient extends ApiClient {
  constructor(
    http: HttpClient,
    preferences: Preferences,
    private readonly _copy: RouteCopy,
    timeLimitMs: number = DRIVER_TIME_LIMIT_MS,
  ) {
    super(http, preferences, timeLimitMs);
  }

  override get(path: string): Promise<HttpResponse> {
    return this._copy.read(path, () => super.get(path));
  }
}
