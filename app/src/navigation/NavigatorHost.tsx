import { mdTransitionAnimation } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  Suspense,
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import type { AppNavigator } from './ScreenContext';
import type { DialogEntry, PageEntry, StackEntry } from './Navigator';
import { deepActiveElement, trapFocus } from './focusTrap';
import { NavigatorContext } from './NavigatorContext';
import { PageVisibleContext } from './pageVisibility';
import { likelyNext, routes, type LazyScreen } from './routes';
import type { ScreenProps } from './ScreenProps';
import type { RouteName } from './RouteInputs';
import { documentTitle, screenTitles } from './screenTitles';
import './navigator.css';

/**
 * Draws the stack: every page stays mounted (so it keeps its state and scroll
 * position) and only the shown page and the dialogs above it can be seen.
 *
 * A new top page is mounted hidden while its code loads; until it has drawn, the
 * page shown before stays on screen (also when a replace or reset removed it from
 * the stack), inert, so the user never sees a blank frame between two screens.
 * When the new page is ready it plays Ionic's Material page transition. Once a
 * page is shown, the code of the screens it usually leads to is fetched while the
 * browser is idle.
 *
 * Each page starts with its screen's heading, the page's one `h1`; when a page comes
 * to the top, the document takes its title and the focus moves to that heading, so a
 * screen reader announces the new screen and Tab starts from its top. While a dialog
 * is open, everything below it is inert, so neither Tab nor a screen reader reaches it.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack;
  const [ready, setReady] = useState<ReadonlySet<number>>(() => new Set());
  const shown = useRef<PageEntry | undefined>(undefined);

  let top: PageEntry | undefined;
  for (const entry of stack) if (entry.kind === 'page') top = entry;
  const topReady = top !== undefined && ready.has(top.key);
  // Until the top page has drawn, the page shown before stays (the first page has none).
  const display = topReady || shown.current === undefined ? top : shown.current;
  const retained = display && !stack.includes(display) ? display : undefined;

  useLayoutEffect(() => {
    shown.current = display;
  });
  useEffect(() => {
    if (!topReady || top === undefined) return;
    return whenIdle(() => {
      for (const next of likelyNext[top.route as RouteName] ?? []) void routes[next].preload();
    });
  }, [topReady, top]);

  const markReady = useCallback((key: number) => {
    setReady((keys) => (keys.has(key) ? keys : new Set(keys).add(key)));
  }, []);

  // One list, so that a page keeps its place (and its state) when it leaves the stack.
  const entries: StackEntry[] = retained ? [retained, ...stack] : [...stack];
  const lastDialog = entries.findLastIndex((entry) => entry.kind === 'dialog');
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <Page
            key={entry.key}
            entry={entry}
            visible={entry === display}
            top={entry === top}
            // the start screen hands over to the first screen at once, without the slide-in
            forward={
              entry !== retained &&
              navigator.lastChange !== 'initial' &&
              shown.current?.route !== 'RootScreen'
            }
            underDialog={index < lastDialog}
            onReady={markReady}
          />
        ) : (
          <Dialog
            key={entry.key}
            entry={entry}
            onClose={(result) => navigator.close(entry.key, result)}
            covered={index < entries.length - 1}
          />
        ),
      )}
    </NavigatorContext.Provider>
  );
});

/** Runs `task` when the browser is idle (soon after, where it cannot say); returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

function Page({
  entry,
  visible,
  top,
  forward,
  underDialog,
  onReady,
}: {
  entry: PageEntry;
  /** on screen: the top page once it has drawn, or the page shown before until then */
  visible: boolean;
  /** the top page of the stack: the one its screen should act as shown (usePageVisible) */
  top: boolean;
  forward: boolean;
  /** a dialog is open above it */
  underDialog: boolean;
  onReady: (key: number) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const shownOnTop = visible && top;
  // Pages that enter after the first play the transition, when they are first seen.
  const animate = useRef(forward);
  const animation = useRef<ReturnType<typeof mdTransitionAnimation> | undefined>(undefined);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || !visible || !animate.current) return;
    animate.current = false;
    animation.current = mdTransitionAnimation(el, { enteringEl: el, leavingEl: undefined, baseEl: el });
    void animation.current.play();
  }, [visible]);
  useEffect(() => () => animation.current?.destroy(), []);
  // The page on top names the document and takes the focus (unless its screen put it
  // on one of its own controls already).
  useEffect(() => {
    if (!shownOnTop) return;
    document.title = documentTitle(entry.route as RouteName);
    const page = element.current;
    if (page && !page.contains(deepActiveElement())) heading.current?.focus({ preventScroll: true });
  }, [shownOnTop, entry.route]);
  const screen = routes[entry.route as RouteName] as LazyScreen<ComponentType<ScreenProps<RouteName>>>;
  const Screen = useLoadedScreen(screen) as ComponentType<ScreenProps<RouteName>> | undefined;
  return (
    <div
      ref={element}
      className={visible ? 'ion-page nav-page' : 'ion-page nav-page nav-page-covered'}
      data-route={entry.route}
      // Shown but not the top (on its way out, or under one on its way in), or under a
      // dialog: not to be used (inert also takes it out of what screen readers read).
      inert={!shownOnTop || underDialog}
      aria-hidden={!visible}
    >
      <h1 ref={heading} className="nav-page-heading" tabIndex={-1}>
        {screenTitles[entry.route as RouteName]}
      </h1>
      <PageVisibleContext.Provider value={top}>
        {Screen && (
          <Suspense fallback={null}>
            {createElement(Screen, { inputs: entry.inputs as never })}
            <Drawn onDrawn={() => onReady(entry.key)} />
          </Suspense>
        )}
      </PageVisibleContext.Provider>
    </div>
  );
}

/**
 * The screen's component once its code has arrived (at once when it had). Drawn sits
 * beside it only then, so its page hears "drawn" from the screen's own first commit
 * rather than from a Suspense boundary, whose siblings of a loading child may commit
 * first under some React implementations. When the code cannot load, the lazy screen
 * itself is given, and throws as React's lazy() does.
 */
function useLoadedScreen<T extends ComponentType<ScreenProps<RouteName>>>(
  screen: LazyScreen<T>,
): T | LazyScreen<T> | undefined {
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  const loaded = screen.loaded();
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    screen.preload().then(
      () => live && setArrived(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screen, loaded]);
  return loaded ?? (failed ? screen : undefined);
}

/** Tells its page that the screen has drawn. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(() => onDrawn(), [onDrawn]);
  return null;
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
  // While it is the top dialog, Tab stays inside it.
  useEffect(() => {
    const element = box.current;
    if (!element || covered) return;
    return trapFocus(element);
  }, [covered]);
  // What had the focus, read while the dialog is first drawn: once it is on screen, the
  // page below is inert and has lost it.
  const [before] = useState(deepActiveElement);
  // The focus moves into the dialog when it opens (unless its content took it already)
  // and goes back to where it was when the dialog closes.
  useEffect(() => {
    const element = box.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element?.contains(now) ?? false);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [before]);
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

export type { StackEntry };
