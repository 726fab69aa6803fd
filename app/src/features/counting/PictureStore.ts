import { action, makeObservable } from 'mobx';
import type { Haptics } from '../../platform/device/Haptics';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { MarkPoint } from './countMarks';
import type { PointerKind } from './CountGestures';
import type { CountAreaModel } from './CountSurface';
import { MarksAndUndo } from './MarksAndUndo';
import { CountPhoto, type CountInputs, type CountPhotoDeps } from './CountPhoto';
import { AssistSession } from './assist/AssistSession';
import type { PieceFinder } from './assist/PieceFinder';
import { keptMarks, type KeptMarks } from './keptMarks';

export type { CountInputs } from './CountPhoto';

/** What the counting dialog's store is built from. */
export interface PictureStoreDeps extends CountPhotoDeps {
  readonly haptics: Pick<Haptics, 'medium' | 'heavy'>;
  /** the counting assist's search; without it no marks are suggested */
  readonly pieces?: PieceFinder;
  /** the marks of refused counts, kept for the next opening (the app's own store when not given) */
  readonly kept?: KeptMarks;
}

/**
 * The state of the piece-counting dialog, in three parts: the marks and
 * undo, the counting assist's session, and the photo with its capture and
 * send. What crosses them lives here: a tap (a suggestion takes it before a
 * mark does), a new photo (everything starts again) and the way out.
 */
export class PictureStore implements CountAreaModel {
  readonly marks: MarksAndUndo;
  readonly assist: AssistSession;
  readonly photo: CountPhoto;

  constructor(deps: PictureStoreDeps) {
    this.marks = new MarksAndUndo(deps.haptics);
    this.photo = new CountPhoto(deps, this.marks, deps.kept ?? keptMarks, () => this.clearAll());
    this.assist = new AssistSession(this.marks, deps.haptics, () => this.photo.current, deps.pieces);
    makeObservable(this, {
      onTapScreen: action,
      resetPoints: action,
      resetAll: action,
      clearAll: action,
      openEditCount: action,
      restoreKept: action,
    });
  }

  // the count area reads these
  get points(): readonly MarkPoint[] {
    return this.marks.points;
  }
  get suggestions(): readonly MarkPoint[] {
    return this.assist.suggestions;
  }
  get currentSliderValue(): number {
    return this.marks.currentSliderValue;
  }
  get markerColor(): string {
    return this.marks.markerColor;
  }
  get outlines(): readonly MarkPoint[] {
    return this.assist.outlines;
  }
  get pieceRadius(): number {
    return this.assist.radius;
  }

  /** A tap: a suggestion under the finger goes, or else the first mark under it, or a mark is added there. */
  onTapScreen(p: MarkPoint): void {
    if (this.assist.takeAt(p)) return;
    this.marks.tap(p);
  }
  onPanStart(p: MarkPoint, kind: PointerKind): void {
    this.marks.onPanStart(p, kind);
  }
  onPanUpdate(p: MarkPoint): void {
    this.marks.onPanUpdate(p);
  }
  onPanEnd(): void {
    this.marks.onPanEnd();
  }
  onPanCancel(): void {
    this.marks.onPanCancel();
  }

  /** The marks go, and the suggestions with them. */
  resetPoints(): void {
    this.marks.clear();
    this.assist.discard();
  }

  resetAll(): void {
    this.marks.counter = 0;
    this.resetPoints();
  }

  /** A new photo: no count, no marks, marking on. */
  clearAll(): void {
    this.photo._rotate = false;
    this.marks.counter = 0;
    this.resetPoints();
    this.photo.forgetImage();
    this.marks.toggleTouch(true);
    this.marks.showEditCount = false;
  }

  /** The pencil: the suggestions go too. */
  openEditCount(): void {
    this.assist.discard();
    this.marks.openEditCount();
  }

  /** Opening the dialog again on a photo whose count the server refused: its marks come back. */
  restoreKept(inputs: CountInputs): void {
    const kept = this.photo.keptFor(inputs);
    if (kept !== undefined) this.marks.restore(kept.points, kept.counter);
  }

  /** "Sugerir marcas". */
  suggestMarks(context: Pick<ScreenContext, 'notices'>): Promise<void> {
    return this.assist.suggest(context);
  }

  /** The dialog closes: the camera photo's object URL and the search's worker go. */
  dispose(): void {
    this.photo.dispose();
    this.assist.dispose();
  }
}
