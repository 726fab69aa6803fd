import { observer } from 'mobx-react-lite';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { h, w } from '../../ui/styles/sizes';
import type { ProofPhoto } from './ProofPhoto';
import { ProofStatus } from './ProofStatus';
import { usePhotoUrl, type PhotoFile } from '../../platform/photo/usePhotoUrl';
import '../../ui/styles/theme.css';
import styles from './DeliveryCarousel.module.css';

/** One photo of the strip, from its own bytes. */
function PhotoImage({ photo, alt }: { photo: PhotoFile; alt: string }) {
  return <img src={usePhotoUrl(photo)} alt={alt} draggable={false} />;
}

/**
 * The delivery photos, one a page, moved by swiping sideways and wrapping
 * round from the last to the first; a tap (not a swipe) opens the photo.
 * Under it, which photo is shown of how many ("1/2").
 */
export const DeliveryCarousel = observer(function DeliveryCarousel({
  pictures,
  onOpen,
}: {
  pictures: readonly ProofPhoto[];
  onOpen: (photo: PhotoFile) => void;
}) {
  const [viewport, carousel] = useEmblaCarousel({ loop: true });
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!carousel) return;
    const follow = () => setShown(carousel.selectedScrollSnap());
    follow();
    carousel.on('select', follow).on('reInit', follow);
    return () => {
      carousel.off('select', follow).off('reInit', follow);
    };
  }, [carousel]);
  // a photo just taken comes into view
  const count = pictures.length;
  useEffect(() => {
    if (carousel && count > 0) {
      carousel.reInit();
      carousel.scrollTo(count - 1);
    }
  }, [carousel, count]);
  const position = `${Math.min(shown, pictures.length - 1) + 1}/${pictures.length}`;
  return (
    <>
      <div
        className={styles.viewport}
        ref={viewport}
        role="region"
        aria-roledescription="carrossel"
        aria-label="Fotos da entrega"
        style={{ height: h(35) }}
      >
        <div className={styles.container}>
          {pictures.map((picture, index) => (
            <div
              // photos are only ever appended: the position is the photo's identity
              key={index}
              className={styles.slide}
              role="group"
              aria-roledescription="foto"
              aria-label={`Foto ${index + 1} de ${pictures.length}`}
            >
              <div className={styles.frame} style={{ width: w(85), height: h(30) }}>
                <button
                  type="button"
                  className={styles.box}
                  aria-label={`Ampliar foto ${index + 1}`}
                  // the carousel swallows the click that ends a swipe
                  onClick={() => onOpen(picture.photo)}
                >
                  <PhotoImage
                    photo={picture.photo}
                    alt={picture.signature ? 'Assinatura' : `Foto ${index + 1} da entrega`}
                  />
                </button>
                {picture.signature && <span className={styles.badge}>Assinatura</span>}
                <ProofStatus proof={picture} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <p className={styles.position} aria-live="polite">
        {position}
      </p>
    </>
  );
});
