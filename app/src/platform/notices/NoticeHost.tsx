import { observer } from 'mobx-react-lite';
import type { Notice, Notices } from './Notices';
import './notices.css';

/**
 * Draws the current toast and bar of the app's notices. A notice takes no
 * taps: a tap on it lands on the control under it (a toast must never make
 * the next step's button do nothing); it goes when its time is up.
 */
export const NoticeHost = observer(function NoticeHost({ notices }: { notices: Notices }) {
  return (
    <div className="notice-host" aria-live="polite">
      {notices.currentBar && <NoticeView key={notices.currentBar.id} notice={notices.currentBar} />}
      {notices.currentToast && <NoticeView key={notices.currentToast.id} notice={notices.currentToast} />}
    </div>
  );
});

function NoticeView({ notice }: { notice: Notice }) {
  return (
    <div
      role={notice.color === 'danger' ? 'alert' : 'status'}
      className={`notice notice-${notice.kind} notice-${notice.color}`}
      data-notice={notice.kind}
    >
      {notice.message}
    </div>
  );
}
