import type { FormFields, HttpFailureKind } from './HttpClient';

/** Where one form upload stands: on its way (bytes sent of all), answered, or ended without an answer. */
export interface UploadProgress {
  /** the address the form was posted to, as the caller gave it */
  readonly url: string;
  readonly fields: FormFields;
  readonly state: 'sending' | 'answered' | 'failed';
  /** bytes of the body sent so far */
  readonly loaded: number;
  /** bytes of the whole body */
  readonly total: number;
  /** the answer's status, once answered */
  readonly status?: number | undefined;
  /** why it ended without an answer, once failed */
  readonly failure?: HttpFailureKind | undefined;
}

/**
 * Tells whoever listens how every form upload of the HTTP client goes, from
 * wherever it was started (a screen, or the driver's outbox sending a kept
 * photo later): a screen follows its own photo by its fields.
 */
export class UploadWatch {
  private readonly listeners = new Set<(progress: UploadProgress) => void>();

  /** Listens until the returned function is called. */
  listen(listener: (progress: UploadProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(progress: UploadProgress): void {
    for (const listener of [...this.listeners]) listener(progress);
  }
}
