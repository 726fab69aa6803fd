import { close as closeIcon } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { IonIcon } from './ionic/IonIcon';
import type { ScreenContext } from '../navigation/ScreenContext';
import { usePhotoUrl, type PhotoFile } from '../platform/photo/usePhotoUrl';
import styles from './LoadPictureByOrder.module.css';

/** How far the enlarged photo zooms in with two fingers. */
const MAX_ZOOM = 6;

function EnlargedPicture({ image, onClose }: { image: PhotoFile; onClose: () => void }) {
  const src = usePhotoUrl(image);
  return (
    <div className={styles.frame}>
      <TransformWrapper minScale={1} maxScale={MAX_ZOOM} doubleClick={{ disabled: true }} centerOnInit>
        <TransformComponent wrapperClass={styles.zoom} contentClass={styles.zoom}>
          {/* a tap on the free space around the box is a tap outside it */}
          <div
            className={styles.stage}
            onClick={(event) => event.target === event.currentTarget && onClose()}
          >
            <div className={styles.box}>
              {/* the cross's place in the box; the cross itself does not zoom */}
              <div className={styles.closeRow} />
              <img className={styles.picture} src={src} alt="Foto ampliada" draggable={false} />
            </div>
          </div>
        </TransformComponent>
      </TransformWrapper>
      {/* above the zoom, where the box's top right is unzoomed: on screen whatever the zoom */}
      <button type="button" className={styles.close} aria-label="Fechar" onClick={onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The enlarged photo view: a rounded box with a grey close cross, the photo
 * at the full screen width and 30 % of its height. Two fingers zoom and pan
 * the whole box, under the cross, which stays put; the cross, a tap outside it, Android's back and Escape
 * close it. Takes the photo's bytes (one the app made, or one decoded from
 * the server's text). Resolves when the view is closed.
 */
export async function LoadPictureByOrder(context: ScreenContext, image: PhotoFile): Promise<void> {
  await context.navigator.showDialog<void>(
    (close) => <EnlargedPicture image={image} onClose={() => close()} />,
    {
      dismissible: true,
      label: 'Foto ampliada',
    },
  );
}
