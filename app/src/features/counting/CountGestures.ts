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
  /** a second finger came down during a drag: the mark goes back to where the drag took it from */
  onPanCancel(): void;
}

/** How far (CSS pixels) a press may move and still count as a tap. */
export const TAP_SLOP_PX = 10;

type Phase = 'pressed' | 'dragging' | 'ignored';

/**
 * Tells taps from drags on the photo. A press that moves less than the slop
 * is a tap; a touch that moves further is a drag; a mouse or pen that moves
 * further does nothing at all, so only a finger moves marks. A gesture with
 * a second finger (a pinch) marks nothing: it is no tap, and a drag it
 * interrupts is undone. Nothing marks again until every finger is lifted.
 */
export class CountGestures {
  private active: { id: number; kind: PointerKind; x: number; y: number; phase: Phase } | undefined;
  /** the pointers pressed now */
  private readonly pressed = new Set<number>();

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly slop = TAP_SLOP_PX,
  ) {}

  /** Some pointer is pressed: a further press belongs to this gesture, wherever it lands. */
  get isPressed(): boolean {
    return this.pressed.size > 0;
  }

  down(e: GesturePointer): void {
    this.pressed.add(e.pointerId);
    if (this.pressed.size === 1) {
      this.active = { id: e.pointerId, kind: e.pointerType, x: e.x, y: e.y, phase: 'pressed' };
      return;
    }
    const a = this.active;
    if (!a) return;
    if (a.phase === 'dragging') this.handlers.onPanCancel();
    a.phase = 'ignored';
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
    this.pressed.delete(e.pointerId);
    const a = this.active;
    if (!a || a.id !== e.pointerId) return;
    this.active = undefined;
    if (a.phase === 'pressed') this.handlers.onTap(e.x, e.y);
    else if (a.phase === 'dragging') this.handlers.onPanEnd();
  }

  /** The platform took the pointer away (a system gesture, a lost capture): no tap. */
  cancel(e: GesturePointer): void {
    this.pressed.delete(e.pointerId);
    const a = this.active;
    if (!a || a.id !== e.pointerId) return;
    this.active = undefined;
    if (a.phase === 'dragging') this.handlers.onPanEnd();
  }
}
