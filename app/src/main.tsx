import './app/controlledInputs';
import { IonApp, setupIonicReact } from '@ionic/react';
import { when } from 'mobx';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppEnvironmentContext, type AppEnvironment } from './app/AppEnvironment';
import { createEnvironment } from './app/createEnvironment';
import { syncBrowserHistory } from './navigation/historySync';
import { NavigatorHost } from './navigation/NavigatorHost';
import { losesPlaceOnReload } from './navigation/RouteInputs';
import { listenForBack } from './platform/device/BackButton';
import { NoticeHost } from './platform/notices/NoticeHost';
import { startWebApp } from './platform/webapp/startWebApp';
import { keepFocusedInView } from './ui/keepFocusedInView';
import { trackScreenUnits } from './ui/styles/screenUnits';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './ui/styles/theme.css';
import './main.css';

setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

function App({ env }: { env: AppEnvironment }) {
  useEffect(() => listenForBack(() => env.navigator.back()), [env]);
  // The browser's back (and a phone browser's back gesture) does what Android's back does.
  useEffect(() => syncBrowserHistory(env.navigator, window, losesPlaceOnReload), [env]);
  return (
    <AppEnvironmentContext.Provider value={env}>
      <IonApp>
        <NavigatorHost navigator={env.navigator} />
        <NoticeHost notices={env.notices} />
      </IonApp>
    </AppEnvironmentContext.Provider>
  );
}

// Sizes by the screen's sides, and the field typed in, stay as they are when a keyboard opens.
trackScreenUnits(window);
keepFocusedInView(window);

const env = createEnvironment();
// What the user was told, readable by journeys and by a developer in the console.
Object.defineProperty(window, 'quiboNotices', { value: env.notices.history });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App env={env} />
  </StrictMode>,
);

// The start-up check has left the start screen: the first screen the user can act on is up.
startWebApp(when(() => env.navigator.routes.some((route) => route !== 'RootScreen')));
