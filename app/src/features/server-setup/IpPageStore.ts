import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { SavedNetworks } from './SavedNetworks';
import { Network } from './Network';
import type { DebugLog } from '../../platform/device/DebugLog';
import type { QrCameraErrorKind, QrScanResult } from '../../platform/qr/QrCodeReader';
import type { IpConfigService } from './IpConfigService';
import { scannedAddress } from './scannedAddress';

/** Four parts 0 to 255, at most three digits each (leading zeros allowed), separated by dots. */
const IPV4_PATTERN =
  /^(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])\.(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])\.(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])\.(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])$/;

export const NETWORK_INSERTED = 'Rede inserida com sucesso';
export const NETWORK_UPDATED = 'Rede atualizada com sucesso';
export const NETWORK_DELETED = 'Rede deletada com sucesso';

export const PROBE_CHECKING = 'Verificando se API esta funcionando no IP e Porta digitados.';
export const PROBE_WORKING = 'API funcionando normalmente no endereço digitado.';
export const PROBE_NOT_WORKING = 'API não funcionando no endereço digitado.';

/** What the user is told when the camera cannot be used for a scan. */
export const CAMERA_MESSAGES: Record<QrCameraErrorKind, string> = {
  denied: 'Sem permissão para usar a câmera. Digite o IP e a porta.',
  unavailable: 'Câmera indisponível neste aparelho. Digite o IP e a porta.',
  insecure: 'A leitura com a câmera precisa do endereço HTTPS do app. Digite o IP e a porta.',
};

/** Opens the code scanner and waits for what it read. */
export type QrScanner = () => Promise<QrScanResult>;

/**
 * The server configuration screen: the address form (typed or scanned) and
 * the saved networks with their save, update and delete. Database failures
 * are not shown to the user; they go to the debug log.
 */
export class IpPageStore {
  ip = '';
  port = '';
  /** the whole text last read from a QR code */
  server = '';
  description = '';
  /** the description has been typed in since the form was opened: only then may it be flagged */
  descriptionTouched = false;
  /** a save, update or delete is running */
  loading = false;
  /** the saved networks are being read */
  loadingBase = false;
  networksInBase: Network[] = [];
  private saving = false;

  constructor(
    private readonly savedNetworks: SavedNetworks,
    private readonly service: IpConfigService,
    private readonly log: DebugLog,
  ) {
    makeAutoObservable<IpPageStore, 'savedNetworks' | 'service' | 'log' | 'saving'>(
      this,
      { savedNetworks: false, service: false, log: false, saving: false, networksInBase: observableShallow },
      { autoBind: true },
    );
  }

  get isIpValid(): boolean {
    return this.ip !== '' && IPV4_PATTERN.test(this.ip);
  }

  /** A TCP port: digits only, from 1 to 65535. */
  get isPortValid(): boolean {
    return /^\d{1,5}$/.test(this.port) && Number(this.port) >= 1 && Number(this.port) <= 65535;
  }

  get isDescriptionValid(): boolean {
    return this.description !== '';
  }

  get isFormValid(): boolean {
    return this.isIpValid && this.isPortValid && this.isDescriptionValid;
  }

  /** The IP field's error line, when one is due. */
  get ipError(): string | undefined {
    return this.ip !== '' && !this.isIpValid ? 'Digite o IP corretamente' : undefined;
  }

  /** The port field's error line, when one is due. */
  get portError(): string | undefined {
    return this.port !== '' && !this.isPortValid ? 'Digite a Porta corretamente' : undefined;
  }

  /** The description's error line: once it has been typed in and emptied again. */
  get descriptionError(): string | undefined {
    return this.descriptionTouched && !this.isDescriptionValid ? 'Digite uma descrição' : undefined;
  }

  setIp(text: string): void {
    this.ip = text;
  }

  setPort(text: string): void {
    this.port = text;
  }

  setDescription(text: string): void {
    this.description = text;
    this.descriptionTouched = true;
  }

  /** Empties the three fields (opening the add dialog, after a save or an update). */
  clearForm(): void {
    this.ip = '';
    this.port = '';
    this.description = '';
    this.descriptionTouched = false;
  }

  /** Fills the three fields from a saved network (opening the edit dialog). */
  fillForm(network: Network): void {
    this.ip = network.ip ?? '';
    this.port = network.port ?? '';
    this.description = network.description ?? '';
    this.descriptionTouched = false;
  }

  /** Reads the saved networks afresh; the list is replaced as a whole. */
  async getNetworks(): Promise<void> {
    this.loadingBase = true;
    this.networksInBase = [];
    try {
      const networks = await this.savedNetworks.getNetworks();
      runInAction(() => {
        for (const network of networks) this.networksInBase.push(network);
      });
    } catch (error) {
      this.log.write('erro no getNetworks ', error);
    } finally {
      runInAction(() => {
        this.loadingBase = false;
      });
    }
  }

  /**
   * Saves a new network unless it repeats a saved IP or description (an
   * orange bar says which). True when it was saved (the list is then read afresh and a green bar shown).
   * A second press while a save runs does nothing, so one network cannot be
   * saved twice.
   */
  async saveServer(context: ScreenContext, ip: string, port: string, description: string): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.loading = true;
    try {
      const network = new Network({ description, ip, port: port });
      const result = await this.service.saveServer(network);
      if (!result.saved) {
        context.notices.bar(result.refusal, 'warning');
        return false;
      }
      await this.getNetworks();
      context.notices.bar(NETWORK_INSERTED, 'success');
      return true;
    } catch (error) {
      this.log.write('erro no saveServer ', error);
      return false;
    } finally {
      this.saving = false;
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Writes an edited network; true when it was written (the list is read afresh, a green bar shown). */
  async updateServer(context: ScreenContext, network: Network): Promise<boolean> {
    this.loading = true;
    try {
      if (!(await this.service.updateServer(network))) return false;
      await this.getNetworks();
      context.notices.bar(NETWORK_UPDATED, 'success');
      return true;
    } catch (error) {
      this.log.write('erro no updateServer ', error);
      return false;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Edits a saved network with the three field texts. */
  updateFromForm(context: ScreenContext, network: Network): Promise<boolean> {
    const edited = new Network({
      id: network.id,
      ip: this.ip,
      port: this.port,
      description: this.description,
    });
    return this.updateServer(context, edited);
  }

  /**
   * Deletes a saved network, then reads the list afresh (so a row that could
   * not be deleted shows again); the green bar only when it was deleted.
   */
  async deleteNetwork(context: ScreenContext, network: Network): Promise<void> {
    this.loading = true;
    let deleted = false;
    try {
      if (network.id === undefined) throw new Error('network without id');
      await this.savedNetworks.deleteNetwork(network.id);
      deleted = true;
    } catch (error) {
      this.log.write('erro no deleteNetwork ', error);
    }
    await this.getNetworks();
    if (deleted) context.notices.bar(NETWORK_DELETED, 'success');
    runInAction(() => {
      this.loading = false;
    });
  }

  /**
   * Scans a server address: "ip:port" fills the IP and the port, a text
   * without ":" fills the IP and empties the port, a URL fills its host and
   * port (its scheme's when it names none). A cancelled scan changes
   * nothing; a camera that cannot be used is reported in an orange bar.
   */
  async readQrCode(context: ScreenContext, scan: QrScanner): Promise<void> {
    const result = await scan();
    if (result.kind === 'cancelled') return;
    if (result.kind === 'failed') {
      context.notices.bar(CAMERA_MESSAGES[result.reason], 'warning');
      return;
    }
    runInAction(() => {
      this.server = result.text;
      const { ip, port } = scannedAddress(result.text);
      this.ip = ip;
      this.port = port;
    });
  }

  /**
   * Probes a saved network's address and reports in bars: a neutral bar and
   * then the verdict when the server answered, only the red verdict when it
   * could not be reached in time.
   */
  async probeServer(address: string, context: ScreenContext): Promise<void> {
    const verdict = await this.service.probe(address);
    if (verdict === 'unreachable') {
      context.notices.bar(PROBE_NOT_WORKING, 'danger');
      return;
    }
    context.notices.bar(PROBE_CHECKING, 'primary');
    if (verdict === 'working') context.notices.bar(PROBE_WORKING, 'success');
    else context.notices.bar(PROBE_NOT_WORKING, 'danger');
  }
}
