// The "Editar Imagem" crop screen, on cropperjs 2 (web components). Loaded with the first photo.
import 'cropperjs';
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import styles from './CropDialog.module.css';
import { centredFrame, type CropSettings } from './cropSettings';
import type { CropRect } from './photoCodecProtocol';

export interface CropDialogProps {
  readonly photo: Blob;
  readonly settings: CropSettings;
  /** the chosen rectangle of the upright photo, in its pixels; nothing when cancelled */
  readonly onClose: (rect?: CropRect) => void;
}

/** Status and tool bar colour of every crop (ARGB 0xFF00008B). */
export const CROP_BAR_COLOR = '#00008b';
/** Colour of the active controls: frame, handles, the chosen ratio. */
export const CROP_ACTIVE_COLOR = '#2196f3';

// One finger on the frame moves it, on a handle resizes it, outside it moves
// the photo; two fingers zoom the photo. 2 × 2 grid, rectangular frame.
const TEMPLATE = `
<cropper-canvas background="false" theme-color="${CROP_ACTIVE_COLOR}" scale-step="0.05">
  <cropper-image initial-fit="contain" scalable translatable></cropper-image>
  <cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>
  <cropper-handle action="move" plain></cropper-handle>
  <cropper-selection movable resizable outlined theme-color="${CROP_ACTIVE_COLOR}">
    <cropper-grid role="grid" rows="2" columns="2" bordered covered theme-color="rgba(255, 255, 255, 0.75)"></cropper-grid>
    <cropper-handle action="move" theme-color="rgba(255, 255, 255, 0)"></cropper-handle>
    <cropper-handle action="n-resize"></cropper-handle>
    <cropper-handle action="e-resize"></cropper-handle>
    <cropper-handle action="s-resize"></cropper-handle>
    <cropper-handle action="w-resize"></cropper-handle>
    <cropper-handle action="ne-resize"></cropper-handle>
    <cropper-handle action="nw-resize"></cropper-handle>
    <cropper-handle action="se-resize"></cropper-handle>
    <cropper-handle action="sw-resize"></cropper-handle>
    <div class="${styles.corner}" data-corner="nw"></div>
    <div class="${styles.corner}" data-corner="ne"></div>
    <div class="${styles.corner}" data-corner="sw"></div>
    <div class="${styles.corner}" data-corner="se"></div>
  </cropper-selection>
</cropper-canvas>`;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Parts {
  readonly canvas: CropperCanvas;
  readonly image: CropperImage;
  readonly selection: CropperSelection;
}

/** Sub-pixel slack when comparing the frame with the photo's edges. */
const SLACK = 0.5;

/** Where the photo is drawn now, in the cropper's coordinates. */
function imageRect({ canvas, image }: Parts): Rect {
  const c = canvas.getBoundingClientRect();
  const i = image.$image.getBoundingClientRect();
  return { x: i.left - c.left, y: i.top - c.top, width: i.width, height: i.height };
}

function inside(inner: Rect, outer: Rect): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/** `rect` moved the least so that it lies within `bounds` (it keeps its size when it fits). */
function shifted(rect: Rect, bounds: Rect): Rect {
  const width = Math.min(rect.width, bounds.width);
  const height = Math.min(rect.height, bounds.height);
  const x = Math.min(Math.max(rect.x, bounds.x), bounds.x + bounds.width - width);
  const y = Math.min(Math.max(rect.y, bounds.y), bounds.y + bounds.height - height);
  return { x, y, width, height };
}

/** The frame of a ratio choice over the photo as it is drawn now. */
function frameFor(parts: Parts, ratio: number | 'original' | undefined): Rect {
  const shown = intersect(imageRect(parts), {
    x: 0,
    y: 0,
    width: parts.canvas.clientWidth,
    height: parts.canvas.clientHeight,
  });
  if (ratio === undefined || ratio === 'original') return shown;
  const frame = centredFrame(shown.width, shown.height, ratio);
  return { ...frame, x: shown.x + frame.x, y: shown.y + frame.y };
}

/**
 * The frame in the photo's own upright pixels. The frame sits on whole
 * screen pixels, so an edge within one screen pixel of the photo's edge is
 * taken as that edge (a frame on the whole photo keeps the whole photo).
 */
function photoRect(parts: Parts): CropRect {
  const shown = imageRect(parts);
  const { naturalWidth, naturalHeight } = parts.image.$image;
  const scale = naturalWidth / shown.width;
  const { x, y, width, height } = parts.selection;
  const snap = (value: number, edge: number) => (Math.abs(value - edge) <= scale ? edge : value);
  const left = snap(Math.max(0, (x - shown.x) * scale), 0);
  const top = snap(Math.max(0, (y - shown.y) * scale), 0);
  const right = snap(Math.min(naturalWidth, (x + width - shown.x) * scale), naturalWidth);
  const bottom = snap(Math.min(naturalHeight, (y + height - shown.y) * scale), naturalHeight);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

function useThemeColor(color: string): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    const before = meta.content;
    meta.content = color;
    return () => {
      if (created) meta.remove();
      else meta.content = before;
    };
  }, [color]);
}

const CloseIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
  </svg>
);
const CheckIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </svg>
);

/** The crop screen: cancel and title and confirm on top, the photo with its frame, the ratio choices below. */
export default function CropDialog({ photo, settings, onClose }: CropDialogProps) {
  const stage = useRef<HTMLDivElement>(null);
  const parts = useRef<Parts | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [chosen, setChosen] = useState<number | 'original' | undefined>(settings.initialRatio);
  useThemeColor(CROP_BAR_COLOR);

  useEffect(() => {
    const host = stage.current;
    if (!host) return;
    const url = URL.createObjectURL(photo);
    host.innerHTML = TEMPLATE;
    const canvas = host.querySelector('cropper-canvas') as CropperCanvas;
    const image = host.querySelector('cropper-image') as CropperImage;
    const selection = host.querySelector('cropper-selection') as CropperSelection;
    const current: Parts = { canvas, image, selection };
    image.setAttribute('alt', 'Foto a recortar');
    image.setAttribute('src', url);
    let alive = true;

    // The frame stays on the photo: a move past an edge stops at the edge, a resize
    // past an edge stops there too.
    const onSelectionChange = (event: Event) => {
      if (!parts.current) return;
      const next = (event as CustomEvent<Rect>).detail;
      const bounds = imageRect(current);
      if (inside(next, bounds)) return;
      event.preventDefault();
      const moved =
        Math.abs(next.width - selection.width) < 1 && Math.abs(next.height - selection.height) < 1;
      const clamped = moved ? shifted(next, bounds) : intersect(next, bounds);
      if (!inside(clamped, bounds)) return;
      selection.$change(clamped.x, clamped.y, clamped.width, clamped.height);
    };
    // The photo always covers the frame: a zoom out or move that would uncover it is refused.
    const onImageChange = (event: Event) => {
      if (!parts.current) return;
      const next = (event as CustomEvent<Rect>).detail;
      const frame = { x: selection.x, y: selection.y, width: selection.width, height: selection.height };
      if (!inside(frame, next)) event.preventDefault();
    };
    selection.addEventListener('change', onSelectionChange);
    image.addEventListener('change', onImageChange);

    image.$ready().then(
      () => {
        if (!alive) return;
        image.$center('contain');
        parts.current = current;
        const first =
          settings.initialRatio ??
          (settings.requestedRatio === undefined ? 'original' : settings.requestedRatio);
        const frame = frameFor(current, first);
        selection.$change(frame.x, frame.y, frame.width, frame.height);
        setState('ready');
      },
      () => {
        if (alive) setState('failed');
      },
    );
    return () => {
      alive = false;
      parts.current = undefined;
      selection.removeEventListener('change', onSelectionChange);
      image.removeEventListener('change', onImageChange);
      host.innerHTML = '';
      URL.revokeObjectURL(url);
    };
  }, [photo, settings]);

  const choose = (ratio: number | 'original') => {
    const current = parts.current;
    if (!current) return;
    setChosen(ratio);
    const frame = frameFor(current, ratio);
    current.selection.$change(frame.x, frame.y, frame.width, frame.height);
  };

  const confirm = () => {
    const current = parts.current;
    if (current) onClose(photoRect(current));
  };

  return (
    <div className={styles.root} data-testid="crop-dialog">
      {/* a bar of the dialog, not the page's banner */}
      <div className={styles.bar}>
        <button type="button" className={styles.action} onClick={() => onClose()} aria-label="Cancelar">
          <CloseIcon />
          <span>Cancelar</span>
        </button>
        <h2 className={styles.title}>Editar Imagem</h2>
        <button
          type="button"
          className={styles.action}
          onClick={confirm}
          disabled={state !== 'ready'}
          aria-label="Concluir"
        >
          <CheckIcon />
          <span>Concluir</span>
        </button>
      </div>
      <div className={styles.stage}>
        <div ref={stage} className={styles.host} />
        {state === 'loading' && <div className={styles.message}>Abrindo a foto…</div>}
        {state === 'failed' && (
          <div className={styles.message} role="alert">
            Não foi possível abrir esta foto. Toque em Cancelar e tente outra.
          </div>
        )}
      </div>
      {settings.ratios.length > 0 && (
        <div className={styles.ratios} role="group" aria-label="Proporção">
          {settings.ratios.map((choice) => (
            <button
              key={choice.label}
              type="button"
              className={styles.ratio}
              aria-pressed={chosen === choice.ratio}
              disabled={state !== 'ready'}
              onClick={() => choose(choice.ratio)}
            >
              {choice.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
