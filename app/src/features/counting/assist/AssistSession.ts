import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { Haptics } from '../../../platform/device/Haptics';
import type { ScreenContext } from '../../../navigation/ScreenContext';
import { hitPointIndex, type MarkPoint } from '../countMarks';
import type { MarksAndUndo } from '../MarksAndUndo';
import { SearchCancelled, type PieceFinder } from './PieceFinder';
import { clearOfMarks } from './suggestedMarks';

/** The counting assist's notices. */
export const NO_SUGGESTION_MESSAGE = 'Nenhuma peça parecida encontrada';
export const SUGGESTION_FAILED_MESSAGE = 'Não foi possível sugerir marcas';

/** One step of "Peças menores" / "Peças maiores": the piece size is multiplied or divided by this. */
export const RESIZE_STEP = 1.2;

/**
 * The counting assist on the photo under count: "Sugerir marcas" searches
 * the photo for pieces like the marked ones, shows them apart from the marks
 * with the size it took for the pieces (an outline around each example), lets
 * the user correct that size (the search runs again at it), take single
 * suggestions away, and accept or discard them all.
 */
export class AssistSession {
  /** places the search found, shown apart from the marks and not counted yet */
  suggestions: MarkPoint[] = [];
  /** the search is under way */
  searching = false;
  /** the pieces' radius the last search took, in photo pixels (0 before a search) */
  radius = 0;
  /** the centres of the examples' pieces, where their outlines are drawn */
  outlines: MarkPoint[] = [];
  /** the radius the user set with "Peças menores" / "Peças maiores"; measured when undefined */
  private givenRadius: number | undefined;
  /** the photo under count as the search reads it, kept so the search decodes it once */
  private searchPhoto: { source: Uint8Array | Blob; blob: Blob } | undefined;

  constructor(
    private readonly marks: MarksAndUndo,
    private readonly haptics: Pick<Haptics, 'medium'>,
    private readonly photo: () => Uint8Array | Blob | undefined,
    private readonly finder?: PieceFinder,
  ) {
    makeObservable<AssistSession, 'marks' | 'haptics' | 'photo' | 'finder' | 'givenRadius' | 'searchPhoto'>(
      this,
      {
        marks: false,
        haptics: false,
        photo: false,
        finder: false,
        givenRadius: false,
        searchPhoto: false,
        suggestions: observableShallow,
        searching: observable,
        radius: observable,
        outlines: observableShallow,
        canSuggest: computed,
        shown: computed,
        takeAt: action,
        accept: action,
        discard: action,
      },
    );
  }

  /** "Sugerir marcas" is offered: marking is on and at least one piece is marked. */
  get canSuggest(): boolean {
    const { marks } = this;
    return (
      this.finder !== undefined && marks.points.length > 0 && marks.touchReleased && !marks.showEditCount
    );
  }

  /** Suggestions are on the photo, or being looked for. */
  get shown(): boolean {
    return this.searching || this.suggestions.length > 0;
  }

  /** A tap on a suggested piece takes that suggestion away (and nothing else): whether it did. */
  takeAt(p: MarkPoint): boolean {
    const reach = Math.max(this.marks.currentSliderValue / 2, this.radius * 0.8);
    const hit = hitPointIndex(this.suggestions, p, reach);
    if (hit < 0) return false;
    this.suggestions.splice(hit, 1);
    void this.haptics.medium();
    return true;
  }

  /**
   * "Sugerir marcas": searches the photo for pieces like the ones the user
   * marked, at the size measured around them, and shows them as
   * suggestions. A new search replaces the one under way; the marks are
   * never moved or removed by it.
   */
  suggest(context: Pick<ScreenContext, 'notices'>): Promise<void> {
    this.givenRadius = undefined;
    return this.search(context);
  }

  /** "Peças maiores" (`bigger`) or "Peças menores": the search again with the pieces' size a step off the last. */
  resize(context: Pick<ScreenContext, 'notices'>, bigger: boolean): Promise<void> {
    if (this.radius <= 0) return Promise.resolve();
    this.givenRadius = bigger ? this.radius * RESIZE_STEP : this.radius / RESIZE_STEP;
    return this.search(context);
  }

  private async search(context: Pick<ScreenContext, 'notices'>): Promise<void> {
    const finder = this.finder;
    const photo = this.photoForSearch();
    const { marks } = this;
    if (finder === undefined || photo === undefined || marks.points.length === 0) return;
    runInAction(() => {
      this.suggestions = [];
      this.searching = true;
    });
    let found;
    try {
      found = await finder.find({
        photo,
        examples: marks.ownMarks,
        marks: marks.points.slice(),
        markRadius: marks.currentSliderValue / 2,
        ...(this.givenRadius === undefined ? {} : { radius: this.givenRadius }),
      });
    } catch (error) {
      if (error instanceof SearchCancelled) return;
      runInAction(() => (this.searching = false));
      context.notices.toast(SUGGESTION_FAILED_MESSAGE, 'danger');
      return;
    }
    const suggestions = clearOfMarks(found.suggestions, marks.points, found.radius);
    runInAction(() => {
      this.searching = false;
      this.radius = found.radius;
      this.outlines = found.centres.map(({ x, y }) => ({ x, y }));
      this.suggestions = suggestions.map(({ x, y }) => ({ x, y }));
    });
    if (suggestions.length === 0) context.notices.toast(NO_SUGGESTION_MESSAGE, 'warning');
  }

  /** "Aceitar": every suggestion becomes a mark and is counted; undo takes them back together. */
  accept(): void {
    if (this.suggestions.length === 0) return;
    this.marks.addAccepted(this.suggestions);
    this.suggestions = [];
    this.outlines = [];
  }

  /** "Descartar", or anything that ends the marks: the suggestions go and a search under way stops. */
  discard(): void {
    this.finder?.cancel();
    this.suggestions = [];
    this.outlines = [];
    this.searching = false;
  }

  /** The dialog closes: the search's worker goes. */
  dispose(): void {
    this.finder?.dispose();
  }

  private photoForSearch(): Blob | undefined {
    const source = this.photo();
    if (source === undefined) return undefined;
    if (this.searchPhoto?.source !== source) {
      const blob = source instanceof Blob ? source : new Blob([source as Uint8Array<ArrayBuffer>]);
      this.searchPhoto = { source, blob };
    }
    return this.searchPhoto.blob;
  }
}
