import { observer } from 'mobx-react-lite';
import type { Notice, Notices } from './Notices';
import './notices.css';

/** Draws the current toast and bar of the app's notices. */
export const NoticeHost = observer(function NoticeHost({ notices }: { notices: Notices }) {
  return (
    <div className="notice-host" aria-live="polite">
      {notices.currentBar && (
        <NoticeView
          key={notices.currentBar.id}
          notice={notices.currentBar}
          onClose={(id) => notices.dismissBar(id)}
        />
      )}
      {notices.currentToast && (
        <NoticeView
          key={notices.currentToast.id}
          notice={notices.currentToast}
          onClose={(id) => notices.dismissToast(id)}
        />
      )}
    </div>
  );
});

function NoticeView({ notice, onClose }: { notice: Notice; onClose: (id: number) => void }) {
  return (
    <div
      role={notice.color === 'danger' ? 'alert' : 'status'}
      className={`notice notice-${notice.kind} notice-${notice.color}`}
      data-notice={notice.kind}
      onClick={() => onClose(notice.id)}
    >
      {notice.message}
    </div>
  );
}
