import { autorun } from 'mobx';
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import type { PictureStore } from '../../../stores/picture/PictureStore';
import { CountGestures, type GesturePointer } from './CountGestures';
import { boxToPhoto, clampToPhoto, fitContain, isOnPhoto, type PhotoFit } from './photoFit';
import { PointsPainter } from './PointsPainter';
import styles from './CountCanvas.module.css';

/** What the dialog asks of the capture area. */
export interface CountCanvasHandle {
  /** the area as shown (white, the fitted photo and its marks) as a PNG at the device pixel ratio */
  exportPng(): Promise<Blob | null>;
}

export interface CountCanvasProps {
  readonly store: PictureStore;
  /** the photo under count; nothing shows a white area */
  readonly photo: Blob | undefined;
  /** marking gestures are taken */
  readonly enabled: boolean;
  readonly handle: RefObject<CountCanvasHandle | null>;
}

/**
 * The capture area of the counting dialog: the photo fitted and centred on
 * white with its marks above it, and the gestures that place, remove and
 * move marks (in photo pixels, through the fit).
 */
export function CountCanvas({ store, photo, enabled, handle }: CountCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const photoCanvas = useRef<HTMLCanvasElement>(null);
  const marksCanvas = useRef<HTMLCanvasElement>(null);
  const fit = useRef<PhotoFit | undefined>(undefined);
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const [bitmap, setBitmap] = useState<ImageBitmap | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let made: ImageBitmap | undefined;
    if (photo === undefined) {
      setBitmap(undefined);
      return;
    }
    createImageBitmap(photo).then(
      (b) => {
        made = b;
        if (live) setBitmap(b);
        else b.close();
      },
      () => live && setBitmap(undefined),
    );
    return () => {
      live = false;
      made?.close();
    };
  }, [photo]);

  useEffect(() => {
    const element = box.current;
    if (!element || !photoCanvas.current || !marksCanvas.current) return;
    const painter = new PointsPainter(photoCanvas.current, marksCanvas.current);
    const layout = () => {
      const rect = element.getBoundingClientRect();
      const f = fitContain(rect.width, rect.height, bitmap?.width ?? 0, bitmap?.height ?? 0);
      fit.current = f;
      painter.layout(
        f,
        window.devicePixelRatio || 1,
        bitmap,
        store.points.slice(),
        store.currentSliderValue,
        store.markerColor,
      );
      // journeys and the benchmark wait for the photo to be on its layer
      element.dataset.photo = bitmap ? 'drawn' : 'none';
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    const stopPainting = autorun(() =>
      painter.paint(store.points.slice(), store.currentSliderValue, store.markerColor),
    );
    handle.current = { exportPng: () => painter.exportPng() };
    return () => {
      observer.disconnect();
      stopPainting();
      handle.current = null;
    };
  }, [bitmap, store, handle]);

  const [gestures] = useState(
    () =>
      new CountGestures({
        onTap: (x, y) => {
          const f = fit.current;
          if (!f) return;
          const p = boxToPhoto(f, x, y);
          if (isOnPhoto(f, p)) store.onTapScreen(p);
        },
        onPanStart: (x, y, kind) => {
          const f = fit.current;
          if (f) store.onPanStart(clampToPhoto(f, boxToPhoto(f, x, y)), kind);
        },
        onPanUpdate: (x, y) => {
          const f = fit.current;
          if (f) store.onPanUpdate(clampToPhoto(f, boxToPhoto(f, x, y)));
        },
        onPanEnd: () => store.onPanEnd(),
      }),
  );

  const pointer = (e: PointerEvent<HTMLDivElement>): GesturePointer => {
    const rect = e.currentTarget.getBoundingClientRect();
    return {
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      x: e.clientX - rect.left,
      y: e.clientY - rect.top,
    };
  };

  return (
    <div
      ref={box}
      className={styles.box}
      data-testid="count-area"
      onPointerDown={(e) => {
        const f = fit.current;
        if (!enabledRef.current || !f || f.scale === 0) return;
        const p = pointer(e);
        if (!isOnPhoto(f, boxToPhoto(f, p.x, p.y))) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.down(p);
      }}
      onPointerMove={(e) => gestures.move(pointer(e))}
      onPointerUp={(e) => gestures.up(pointer(e))}
      onPointerCancel={(e) => gestures.cancel(pointer(e))}
      // a long press marks; it opens no menu
      onContextMenu={(e) => e.preventDefault()}
    >
      <canvas ref={photoCanvas} className={styles.layer} aria-label="Foto para contagem" role="img" />
      <canvas ref={marksCanvas} className={styles.layer} aria-hidden="true" />
    </div>
  );
}
