/** Opens a web address in the browser or starts a phone call. */
export class ExternalLauncher {
  constructor(
    private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  openWebAddress(url: string): void {
    if (!/^https?:\/\//i.test(url)) return;
    this.open(url);
  }

  call(phoneNumber: string): void {
    const digits = phoneNumber.replace(/[^\d+]/g, '');
    if (digits === '') return;
    this.open(`tel://${digits}`);
  }
}
