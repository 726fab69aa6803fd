import { mdTransitionAnimation } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, createElement, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import type { AppNavigator } from '../services/ScreenContext';
import type { DialogEntry, PageEntry, StackEntry } from './Navigator';
import { PageVisibleContext } from './pageVisibility';
import { routes, type ScreenProps } from './routes';
import type { RouteName } from './RouteInputs';
import './navigator.css';

/**
 * Draws the stack: every page stays mounted (so it keeps its state and scroll
 * position) and only the top page and the dialogs above it can be seen.
 * A page that enters plays Ionic's Material page transition.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack;
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <>
      {stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <Page
            key={entry.key}
            entry={entry}
            visible={index === topPage}
            forward={navigator.lastChange !== 'initial'}
          />
        ) : (
          <Dialog
            key={entry.key}
            entry={entry}
            onClose={(result) => navigator.close(entry.key, result)}
            covered={index < stack.length - 1}
          />
        ),
      )}
    </>
  );
});

function Page({ entry, visible, forward }: { entry: PageEntry; visible: boolean; forward: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const animate = useRef(forward);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || !animate.current) return;
    animate.current = false;
    const animation = mdTransitionAnimation(el, { enteringEl: el, leavingEl: undefined, baseEl: el });
    void animation.play();
    return () => animation.destroy();
  }, []);
  const Screen = routes[entry.route as RouteName] as ComponentType<ScreenProps<RouteName>>;
  return (
    <div
      ref={element}
      className={visible ? 'ion-page nav-page' : 'ion-page nav-page nav-page-covered'}
      data-route={entry.route}
      inert={!visible}
      aria-hidden={!visible}
    >
      <PageVisibleContext.Provider value={visible}>
        <Suspense fallback={null}>{createElement(Screen, { inputs: entry.inputs as never })}</Suspense>
      </PageVisibleContext.Provider>
    </div>
  );
}

function Dialog({
  entry,
  onClose,
  covered,
}: {
  entry: DialogEntry;
  onClose: (result?: unknown) => void;
  covered: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The focus moves into the dialog when it opens (unless its content took it already)
  // and goes back to where it was when the dialog closes.
  useEffect(() => {
    const element = box.current;
    const before = focusedElement();
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element?.contains(now) ?? false);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div className="nav-dialog-layer" inert={covered}>
      <div
        className="nav-dialog-backdrop"
        data-testid="dialog-backdrop"
        onClick={entry.dismissible ? () => onClose() : undefined}
      />
      <div
        className={entry.fullScreen ? 'nav-dialog nav-dialog-full' : 'nav-dialog'}
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-label={entry.label}
      >
        {entry.render(onClose)}
      </div>
    </div>
  );
}

/** The element that has the focus, looking inside shadow roots (Ionic buttons keep theirs there). */
function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

export type { StackEntry };
