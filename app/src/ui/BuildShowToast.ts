import type { NoticeColor, Notices } from '../platform/notices/Notices';

/** Shows a short toast at the bottom of the screen: the message in white on the given colour. */
export function BuildShowToast(notices: Notices, message: string, color: NoticeColor): void {
  notices.toast(message, color);
}
