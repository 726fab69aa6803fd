import { autorun } from 'mobx';
import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent, type Ref } from 'react';
import type { GesturePointer } from './CountGestures';
import { CountSurface, type CountAreaModel } from './CountSurface';
import { PointsPainter } from './PointsPainter';
import { SuggestionsPainter } from './assist/SuggestionsPainter';
import styles from './CountCanvas.module.css';

/** What the dialog asks of the capture area. */
export interface CountCanvasHandle {
  /** the area as shown (white, the fitted photo and its marks) as a PNG at the device pixel ratio */
  exportPng(): Promise<Blob | null>;
}

export interface CountCanvasProps {
  /** the count: its marks, suggestions, size and colour, and what a gesture does to them */
  readonly store: CountAreaModel;
  /** the photo under count; nothing shows a white area */
  readonly photo: Blob | undefined;
  /** marking gestures are taken */
  readonly enabled: boolean;
  readonly handle: Ref<CountCanvasHandle>;
}

const pointerIn = (e: PointerEvent<HTMLDivElement>): GesturePointer => {
  const rect = e.currentTarget.getBoundingClientRect();
  return {
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    x: e.clientX - rect.left,
    y: e.clientY - rect.top,
  };
};

/**
 * The capture area of the counting dialog: the photo fitted and centred on
 * white with its marks above it, and the gestures that place, remove and
 * move marks (in photo pixels, through the fit).
 */
export function CountCanvas({ store, photo, enabled, handle }: CountCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLCanvasElement>(null);
  const marksRef = useRef<HTMLCanvasElement>(null);
  const suggestionsRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<CountSurface | null>(null);
  const enabledRef = useRef(enabled);
  const [decoded, setDecoded] = useState<{ source: Blob; bitmap: ImageBitmap } | undefined>(undefined);
  const bitmap = photo !== undefined && decoded?.source === photo ? decoded.bitmap : undefined;

  useEffect(() => {
    enabledRef.current = enabled;
  }, [enabled]);

  useEffect(() => {
    if (photo === undefined) return;
    let live = true;
    createImageBitmap(photo).then(
      (b) => {
        if (live) setDecoded({ source: photo, bitmap: b });
        else b.close();
      },
      // a photo that cannot be decoded shows the white area
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [photo]);

  useEffect(() => () => decoded?.bitmap.close(), [decoded]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !photoRef.current || !marksRef.current || !suggestionsRef.current) return;
    const surface = new CountSurface(
      store,
      new PointsPainter(photoRef.current, marksRef.current),
      new SuggestionsPainter(suggestionsRef.current),
    );
    surfaceRef.current = surface;
    const layout = () => {
      const rect = box.getBoundingClientRect();
      surface.layout(rect.width, rect.height, window.devicePixelRatio || 1, bitmap);
      // journeys and the benchmark wait for the photo to be on its layer
      box.dataset.photo = bitmap ? 'drawn' : 'none';
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(box);
    const stopPainting = autorun(() => surface.paint());
    const stopSuggestions = autorun(() => surface.paintSuggestions());
    return () => {
      observer.disconnect();
      stopPainting();
      stopSuggestions();
      surfaceRef.current = null;
    };
  }, [bitmap, store]);

  useImperativeHandle(
    handle,
    () => ({ exportPng: () => surfaceRef.current?.exportPng() ?? Promise.resolve(null) }),
    [],
  );

  return (
    <div
      ref={boxRef}
      className={styles.box}
      data-testid="count-area"
      onPointerDown={(e) => {
        const p = pointerIn(e);
        if (surfaceRef.current?.down(p, enabledRef.current)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => surfaceRef.current?.move(pointerIn(e))}
      onPointerUp={(e) => surfaceRef.current?.up(pointerIn(e))}
      onPointerCancel={(e) => surfaceRef.current?.cancel(pointerIn(e))}
      // a long press marks; it opens no menu
      onContextMenu={(e) => e.preventDefault()}
    >
      <canvas ref={photoRef} className={styles.layer} aria-label="Foto para contagem" role="img" />
      <canvas ref={marksRef} className={styles.layer} aria-hidden="true" />
      <canvas ref={suggestionsRef} className={styles.layer} aria-hidden="true" />
    </div>
  );
}
