import { action, makeObservable, observable, observableShallow } from 'mobx';
import { colors } from '../../ui/styles/colors';
import type { Haptics } from '../../platform/device/Haptics';
import {
  hitPointIndex,
  MARK_SIZE_INITIAL,
  MARK_SIZE_MAX,
  MARK_SIZE_MIN,
  nearestPointIndex,
  parseTypedCount,
  type MarkPoint,
} from './countMarks';
import { acceptToUndo, ownMarks } from './assist/suggestedMarks';
import { TextController } from '../../ui/TextController';
import { messages } from '../../ui/messages';

/**
 * The marks on the photo under count (in the photo's own pixels, in the
 * order they were placed), the count, the marks' size and colour, undo, and
 * the typed count that the pencil opens.
 */
export class MarksAndUndo {
  points: MarkPoint[] = [];
  _selectedPointIndex: number | undefined = undefined;
  /** the dragged mark and where it was before the drag took it */
  private panOrigin: { index: number; point: MarkPoint } | undefined = undefined;
  markerColor: string = colors.markRed;
  currentSliderValue = MARK_SIZE_INITIAL;
  auxCountSlider = MARK_SIZE_INITIAL;
  counter = 0;
  /** taps mark the photo */
  touchReleased = true;
  /** the typed count's field is open */
  showEditCount = false;
  /** what is typed in that field; refused (a count below 0) until typed in again */
  readonly typedCount = new TextController();
  /** the marks each accept of suggestions added, oldest first, so undo can take an accept back whole */
  private accepted: MarkPoint[][] = [];
  /** the marks (and the count they made) that the pencil took away, given back when the field is closed */
  private putAside: { points: MarkPoint[]; accepted: MarkPoint[][]; counter: number } | undefined;

  constructor(private readonly haptics: Pick<Haptics, 'medium' | 'heavy'>) {
    makeObservable<MarksAndUndo, 'haptics' | 'panOrigin' | 'accepted' | 'putAside'>(this, {
      haptics: false,
      typedCount: false,
      panOrigin: false,
      accepted: false,
      putAside: false,
      points: observableShallow,
      _selectedPointIndex: observable,
      markerColor: observable,
      currentSliderValue: observable,
      auxCountSlider: observable,
      counter: observable,
      touchReleased: observable,
      showEditCount: observable,
      tap: action,
      onPanStart: action,
      onPanUpdate: action,
      onPanEnd: action,
      onPanCancel: action,
      toggleTouch: action,
      clear: action,
      changeCountSlider: action,
      setMarkerColor: action,
      addAccepted: action,
      undo: action,
      openEditCount: action,
      closeEditCount: action,
      submitTypedCount: action,
      restore: action,
    });
  }

  /** A tap: removes the first mark under the finger (its rim included), or adds one there. */
  tap(p: MarkPoint): void {
    const hit = hitPointIndex(this.points, p, this.currentSliderValue / 2);
    if (hit >= 0) {
      this.points.splice(hit, 1);
      this.counter -= 1;
      this._selectedPointIndex = undefined;
      void this.haptics.medium();
      return;
    }
    this.points.push({ x: p.x, y: p.y });
    this.counter += 1;
    this._selectedPointIndex = this.points.length - 1;
    void this.haptics.heavy();
  }

  /**
   * A drag begins: a finger takes the nearest mark, however far, and the mark
   * jumps to it. Any other input takes no mark, so nothing it does moves one
   * (not even the mark the last tap selected).
   */
  onPanStart(p: MarkPoint, kind: string): void {
    if (kind !== 'touch' || this.points.length === 0) {
      this._selectedPointIndex = undefined;
      return;
    }
    const i = nearestPointIndex(this.points, p);
    this._selectedPointIndex = i;
    this.panOrigin = { index: i, point: this.points[i]! };
    this.points[i] = { x: p.x, y: p.y };
  }

  onPanUpdate(p: MarkPoint): void {
    const i = this._selectedPointIndex;
    if (i === undefined || i >= this.points.length) return;
    this.points[i] = { x: p.x, y: p.y };
  }

  onPanEnd(): void {
    this._selectedPointIndex = undefined;
    this.panOrigin = undefined;
  }

  /** A drag undone (a second finger came down): the mark goes back to where it was. */
  onPanCancel(): void {
    const origin = this.panOrigin;
    if (origin !== undefined && origin.index < this.points.length) this.points[origin.index] = origin.point;
    this.onPanEnd();
  }

  toggleTouch(value: boolean): void {
    this.touchReleased = value;
  }

  /** Every mark goes (the count stays). */
  clear(): void {
    this.points.splice(0, this.points.length);
    this._selectedPointIndex = undefined;
    this.accepted = [];
  }

  changeCountSlider(value: number): void {
    const size = Math.min(Math.max(value, MARK_SIZE_MIN), MARK_SIZE_MAX);
    this.auxCountSlider = size;
    this.currentSliderValue = size;
  }

  /** Opens the colour dialog at the current colour; a confirmed colour becomes the marks' colour. */
  async changeMarkerColor(pick: (current: string) => Promise<string | undefined>): Promise<void> {
    const color = await pick(this.markerColor);
    if (color !== undefined) this.setMarkerColor(color);
  }

  setMarkerColor(color: string): void {
    this.markerColor = color;
  }

  /** Accepted suggestions become marks and are counted; undo takes them back together. */
  addAccepted(suggestions: readonly MarkPoint[]): void {
    if (suggestions.length === 0) return;
    const added = suggestions.map(({ x, y }) => ({ x, y }));
    this.points.push(...added);
    this.counter += added.length;
    this.accepted.push(added);
    this._selectedPointIndex = undefined;
  }

  /** The marks the user placed: every mark that no accept added. */
  get ownMarks(): MarkPoint[] {
    return ownMarks(this.points, this.accepted);
  }

  /** Undo: one less counted, and the last mark goes while there is one. At 0 nothing happens. */
  undo(): void {
    if (this.counter <= 0) return;
    const accept = acceptToUndo(this.points, this.accepted);
    if (accept !== undefined) {
      const taken = new Set(accept);
      const before = this.points.length;
      this.points.splice(0, this.points.length, ...this.points.filter((p) => !taken.has(p)));
      this.counter = Math.max(0, this.counter - (before - this.points.length));
      this.accepted.pop();
      this._selectedPointIndex = undefined;
      return;
    }
    this.counter -= 1;
    if (this.points.length > 0) this.points.pop();
    this._selectedPointIndex = undefined;
  }

  /** The pencil: marks go (the count stays, and they are kept to give back), marking stops, the typed-count field opens. */
  openEditCount(): void {
    this.putAside = { points: this.points.slice(), accepted: this.accepted, counter: this.counter };
    this.toggleTouch(false);
    this.clear();
    // a fresh field: nothing flagged before it is typed in
    this.typedCount.setText(this.typedCount.text === '0' ? '' : this.typedCount.text);
    this.showEditCount = true;
  }

  /** The cross beside the field: it closes, the marks the pencil took come back and marking resumes. */
  closeEditCount(): void {
    this.showEditCount = false;
    const aside = this.putAside;
    this.putAside = undefined;
    if (aside !== undefined) {
      this.points.splice(0, this.points.length, ...aside.points);
      this.accepted = aside.accepted;
      this.counter = aside.counter;
    }
    this.toggleTouch(true);
  }

  /**
   * A submitted typed count: the count becomes the text read as an integer
   * (0 when it is not one). "0" turns marking back on. A count below 0 is
   * refused in the field, which stays open, says why and takes the focus.
   * Returns whether the send starts now (any text but empty, "0" and a
   * count below 0).
   */
  submitTypedCount(text: string): boolean {
    if (parseTypedCount(text) < 0) {
      this.typedCount.refuse(messages.enterQuantity);
      return false;
    }
    this.counter = parseTypedCount(text);
    this.showEditCount = false;
    this.putAside = undefined;
    if (text === '0') this.toggleTouch(true);
    return text !== '' && text !== '0';
  }

  /** Marks kept from an earlier opening of the same photo, and the count they made. */
  restore(points: readonly MarkPoint[], counter: number): void {
    this.clear();
    this.points.push(...points.map(({ x, y }) => ({ x, y })));
    this.counter = counter;
  }
}
