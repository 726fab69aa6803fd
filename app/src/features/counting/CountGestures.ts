/** The kind of input behind a pointer, as pointer events name it ("touch", "mouse", "pen"). */
export type PointerKind = string;

/** A pointer event as the gestures read it: position in the photo box, in CSS pixels. */
export interface GesturePointer {
  readonly pointerId: number;
  readonly pointerType: PointerKind;
  readonly x: number;
  readonly y: number;
}

export interface GestureHandlers {
  /** a press released without moving past the slop */
  onTap(x: number, y: number): void;
  /** a touch moved past the slop: the drag begins where the finger is */
  onPanStart(x: number, y: number, kind: PointerKind): void;
  onPanUpdate(x: number, y: number): void;
  onPanEnd(): void;
}

/** How far (CSS pixels) a press may move and still count as a tap. */
export const TAP_SLOP_PX = 10;

type Phase = 'pressed' | 'dragging' | 'ignored';

/**
 * Tells taps from drags on the photo. One pointer at a time (a second finger
 * is ignored). A press that moves less than the slop is a tap; a touch that
 * moves further is a drag; a mouse or pen that moves further does nothing at
 * all, so only a finger moves marks.
 */
export class CountGestures {
  private active: { id: number; kind: PointerKind; x: number; y: number; phase: Phase } | undefined;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly slop = TAP_SLOP_PX,
  ) {}

  down(e: GesturePointer): void {
    if (this.active) return;
    this.active = { id: e.pointerId, kind: e.pointerType, x: e.x, y: e.y, phase: 'pressed' };
  }

  move(e: GesturePointer): void {
    const a = this.active;
    if (!a || a.id !== e.pointerId) return;
    if (a.phase === 'pressed') {
      if (Math.hypot(e.x - a.x, e.y - a.y) <= this.slop) return;
      if (a.kind !== 'touch') {
        a.phase = 'ignored';
        return;
      }
      a.phase = 'dragging';
      this.handlers.onPanStart(e.x, e.y, a.kind);
      return;
    }
    if (a.phase === 'dragging') this.handlers.onPanUpdate(e.x, e.y);
  }

  up(e: GesturePointer): void {
    const a = this.active;
    if (!a || a.id !== e.pointerId) return;
    this.active = undefined;
    if (a.phase === 'pressed') this.handlers.onTap(e.x, e.y);
    else if (a.phase === 'dragging') this.handlers.onPanEnd();
  }

  /** The platform took the pointer away (a system gesture, a lost capture): no tap. */
  cancel(e: GesturePointer): void {
    const a = this.active;
    if (!a || a.id !== e.pointerId) return;
    this.active = undefined;
    if (a.phase === 'dragging') this.handlers.onPanEnd();
  }
}
