// Loaded by the crop screen journey (e2e/journeys/photoCrop.spec.ts) into a page of the app's dev server: the
// app's navigator and dialog host, and the real photo chain (file input,
// "Editar Imagem", worker codec) behind one button.
import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { AppEnvironmentContext, type AppEnvironment } from '../../app/AppEnvironment';
import { Navigator } from '../../navigation/Navigator';
import { namedRoutes, type RouteInputs } from '../../navigation/RouteInputs';
import { listenForBack } from '../../platform/device/BackButton';
import { FileInputCameraPicker } from '../../platform/photo/CameraPicker';
import { openCropDialog } from '../../platform/photo/openCropDialog';
import { WorkerPhotoCodec } from '../../platform/photo/PhotoCodec';
import { StandardPhotoChain, type PhotoPreset } from '../../platform/photo/PhotoChain';
import { ORDER_PHOTO } from '../../features/conference/orderPhoto';
import { DELIVERY_PHOTO } from '../../features/delivery-proof/deliveryPhoto';
import { STUB_PHOTO } from '../../features/receipt-stubs/stubPhoto';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../ui/styles/theme.css';
import '../../main.css';
import '../../navigation/navigator.css';

/**
 * An outcome has one of three shapes, all with `done` true: the photo's fields when one was made,
 * `error` when the chain rejected, and neither when the take ended without a photo.
 */
export interface CropOutcome {
  readonly done: boolean;
  readonly base64?: string;
  readonly width?: number;
  readonly height?: number;
  readonly error?: string;
}

/**
 * Keyed by the constants' own names; the `preset` given to `mountCropHarness` must be one of these
 * three, as the lookup is not checked at run time.
 */
const presets: Record<string, PhotoPreset> = { ORDER_PHOTO, DELIVERY_PHOTO, STUB_PHOTO };

/**
 * The dialogs of the stack, drawn as the app's navigator host draws them; the
 * page under them is never drawn, so no screen of the app needs its inputs here.
 */
const DialogsOnly = observer(function DialogsOnly({ navigator }: { navigator: Navigator<RouteInputs> }) {
  // Keying by `entry.key` lets a dialog keep its DOM and state while others open or close around
  // it. A backdrop click closes only a dismissible entry and gives no result; the callback passed
  // to `render` closes the same entry with one.
  return h(
    'div',
    null,
    navigator.stack.map((entry) =>
      entry.kind === 'dialog'
        ? h(
            'div',
            { key: entry.key, className: 'nav-dialog-layer' },
            h('div', {
              className: 'nav-dialog-backdrop',
              onClick: entry.dismissible ? () => navigator.close(entry.key) : undefined,
            }),
            h(
              'div',
              {
                className: entry.fullScreen ? 'nav-dialog nav-dialog-full' : 'nav-dialog',
                role: 'dialog',
                'aria-modal': 'true',
                'aria-label': entry.label,
              },
              entry.render((result) => navigator.close(entry.key, result)),
            ),
          )
        : null,
    ),
  );
});

/**
 * Replaces the page's body with the button and dialog layer. A click starts a take with the
 * navigator as its dialog host, `DialogsOnly` draws what the navigator stacks, and the settled
 * promise fills `outcome` for the returned getter.
 */
export function mountCropHarness(preset: string): { outcome: () => CropOutcome | undefined } {
  // the page is a plain document of the dev server: give it the app's phone viewport
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
  document.head.append(viewport);
  // Ionic's own back button and swipe handling stay off, leaving back to the `listenForBack`
  // handler below.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  const navigator = new Navigator<RouteInputs>({ route: 'ImageCountDialog' }, namedRoutes);
  // Only `navigator` is filled in and the cast hides the rest, so a component reading another
  // member from this context gets undefined.
  const env = { navigator } as unknown as AppEnvironment;
  listenForBack(() => navigator.back());
  const chain = new StandardPhotoChain(new FileInputCameraPicker(), new WorkerPhotoCodec(), openCropDialog);
  let outcome: CropOutcome | undefined;
  const take = () => {
    // Cleared before each take, so a caller waiting for a defined outcome cannot pick up the
    // previous photo's result.
    outcome = undefined;
    chain.take(navigator, presets[preset]!).then(
      (photo) => {
        // A take that resolves without a photo still counts as done; wait on `done`, not on
        // `base64`, which stays absent then.
        outcome = photo
          ? { done: true, base64: photo.base64, width: photo.width, height: photo.height }
          : { done: true };
      },
      (error: Error) => {
        outcome = { done: true, error: error.message };
      },
    );
  };
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  createRoot(root).render(
    h(
      AppEnvironmentContext.Provider,
      { value: env },
      h(
        IonApp,
        null,
        h(DialogsOnly, { navigator }),
        h(
          'button',
          {
            type: 'button',
            onClick: take,
            style: { position: 'fixed', bottom: 8, left: 8, zIndex: 10, minHeight: 48 },
          },
          'Tirar foto',
        ),
      ),
    ),
  );
  // A getter, because `outcome` is reassigned by takes that run after this function has returned.
  return { outcome: () => outcome };
}
