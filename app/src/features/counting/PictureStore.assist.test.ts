/*
 * Checks how a PictureStore offers, shows, resizes, accepts and drops suggested marks, with the
 * piece search replaced by a finder the test answers by hand. A test taps a mark, calls suggest()
 * without awaiting it, lets the finder answer or fail, and only then awaits the search; awaiting
 * first would hang, since nothing else settles it. The harness ties one store to one finder and
 * collects toasts, so the assertions read the store's state, the searches the finder received and
 * the messages shown.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { SearchCancelled, type FoundPieces, type PieceFinder, type PieceSearch } from './assist/PieceFinder';
import type { MarkPoint } from './countMarks';
import { PictureStore, type PictureStoreDeps } from './PictureStore';
import { NO_SUGGESTION_MESSAGE, SUGGESTION_FAILED_MESSAGE } from './assist/AssistSession';

/** A search that answers when the test says so; a new search cancels the one under way. */
class ScriptedFinder implements PieceFinder {
  /**
   * Kept in call order, so searches[1] is the second search asked for, including ones cancelled
   * before an answer.
   */
  readonly searches: PieceSearch[] = [];
  private pending: { resolve: (f: FoundPieces) => void; reject: (e: Error) => void } | undefined;
  disposed = false;

  find(search: PieceSearch): Promise<FoundPieces> {
    // Cancelling comes before the new promise exists; the other way round it would reject the
    // search just started.
    this.cancel();
    this.searches.push(search);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  cancel(): void {
    // The pending search rejects with SearchCancelled, the error that lets the store tell a
    // stopped search from a broken one. With none pending this does nothing.
    this.pending?.reject(new SearchCancelled());
    this.pending = undefined;
  }
  dispose(): void {
    this.cancel();
    this.disposed = true;
  }
  async answer(suggestions: MarkPoint[], radius = 10, centres: MarkPoint[] = []): Promise<void> {
    this.pending?.resolve({ suggestions, radius, centres });
    this.pending = undefined;
    // The timer fires after the queued promise callbacks, so the store has normally taken the
    // answer in before the test goes on, even where it never awaits the search.
    await new Promise((r) => setTimeout(r, 0));
  }
  async fail(): Promise<void> {
    this.pending?.reject(new Error('worker died'));
    this.pending = undefined;
    await new Promise((r) => setTimeout(r, 0));
  }
}

function harness() {
  const finder = new ScriptedFinder();
  const toasts: [string, string][] = [];
  const deps = {
    haptics: { medium: async () => undefined, heavy: async () => undefined },
    orientation: { lock: async () => undefined },
    photos: {} as PictureStoreDeps['photos'],
    orders: { editPicture: async () => undefined },
    products: {} as PictureStoreDeps['products'],
    preferences: { getOrdemFuncionario: async () => 1 },
    pieces: finder,
  } as unknown as PictureStoreDeps;
  const store = new PictureStore(deps);
  // Three arbitrary bytes are enough for a photo here, because the scripted finder never looks at
  // the picture.
  runInAction(() => (store.photo.imageBytesDecoded = new Uint8Array([1, 2, 3])));
  const context = {
    notices: { toast: (message: string, color: string) => void toasts.push([message, color]) },
  };
  const suggest = () => store.suggestMarks(context as never);
  return { store, finder, toasts, suggest };
}

const at = (x: number, y: number) => ({ x, y });

describe('PictureStore: the counting assist', () => {
  it('is offered once a piece is marked, and searches for the user marks only', async () => {
    const { store, finder, suggest } = harness();
    expect(store.assist.canSuggest).toBe(false);
    store.onTapScreen(at(10, 10));
    expect(store.assist.canSuggest).toBe(true);
    const search = suggest();
    expect(store.assist.searching).toBe(true);
    await finder.answer([at(50, 10), at(90, 10)]);
    await search;
    expect(store.suggestions).toEqual([at(50, 10), at(90, 10)]);
    // Suggestions stay apart from the marks: two are on show, yet the count is still the one
    // tapped mark.
    expect(store.marks.counter).toBe(1);
    expect(store.points).toEqual([at(10, 10)]);

    // accepted marks are counted, but are no examples for the next search; a new tap is
    store.assist.accept();
    // 40 from the nearest mark, while the largest mark size, 50, reaches only 25, so this tap adds
    // a mark instead of removing one.
    store.onTapScreen(at(130, 10));
    void suggest();
    // Read straight after an unawaited suggest(), so the store has to hand the search to the
    // finder before it first waits. The four marks are 10, 50, 90 and 130; only 10 and 130 were
    // tapped by the user.
    expect(finder.searches[1]!.examples).toEqual([at(10, 10), at(130, 10)]);
    expect(finder.searches[1]!.marks).toHaveLength(4);
  });

  it('shows the size it took around each example, and searches again a step smaller or larger', async () => {
    const { store, finder, suggest } = harness();
    store.marks.changeCountSlider(14);
    store.onTapScreen(at(12, 9));
    const search = suggest();
    expect(finder.searches[0]!.markRadius).toBe(7);
    expect(finder.searches[0]!.radius).toBeUndefined();
    await finder.answer([at(50, 10)], 10, [at(10, 10)]);
    await search;
    // The outline sits on the centre the finder reported, (10, 10), not on the tap at (12, 9).
    expect([store.outlines, store.pieceRadius]).toEqual([[at(10, 10)], 10]);

    const bigger = store.assist.resize({ notices: { toast: () => undefined } } as never, true);
    expect(store.suggestions).toEqual([]);
    expect(finder.searches[1]!.radius).toBeCloseTo(12);
    await finder.answer([at(60, 10)], 12, [at(10, 10)]);
    await bigger;
    expect(store.pieceRadius).toBe(12);
    void store.assist.resize({ notices: { toast: () => undefined } } as never, false);
    // One step up took 10 to 12 and one step down returns to 10, starting from the radius last
    // answered. The comparison is approximate to allow for rounding.
    expect(finder.searches[2]!.radius).toBeCloseTo(10);
    // "Sugerir marcas" again measures afresh
    void suggest();
    expect(finder.searches[3]!.radius).toBeUndefined();
    await finder.answer([at(60, 10)], 11, [at(10, 10)]);
    store.assist.accept();
    expect(store.outlines).toEqual([]);
  });

  it('accepts all suggestions as marks, and one undo takes them all back', async () => {
    const { store, finder, suggest } = harness();
    runInAction(() => (store.marks.counter = 7)); // the product's last count
    store.onTapScreen(at(10, 10));
    const search = suggest();
    await finder.answer([at(50, 10), at(90, 10), at(130, 10)]);
    await search;
    store.assist.accept();
    // 7 from before, 1 tapped and 3 accepted make 11, though only 4 marks are on the photo.
    expect(store.marks.counter).toBe(11);
    expect(store.points).toHaveLength(4);
    expect(store.suggestions).toEqual([]);

    // a mark tapped after the accept is undone on its own first
    store.onTapScreen(at(170, 10));
    // The newest mark, at 170, belongs to no accept, so this undo takes that single mark and
    // leaves the accepted group whole.
    store.marks.undo();
    expect(store.points).toHaveLength(4);
    expect(store.marks.counter).toBe(11);
    // one of the accepted marks removed by a tap: undo takes the other two
    store.onTapScreen(at(90, 10));
    expect(store.marks.counter).toBe(10);
    // Of the accepted three, 50 and 130 are left. Undo lowers the count by the marks it really
    // removes, 10 - 2 = 8, not by the three first added.
    store.marks.undo();
    expect(store.points).toEqual([at(10, 10)]);
    expect(store.marks.counter).toBe(8);
    store.marks.undo();
    expect(store.points).toEqual([]);
    expect(store.marks.counter).toBe(7);
  });

  it('a tap on a suggestion takes it away, anywhere on its piece, and counts nothing', async () => {
    const { store, finder, suggest } = harness();
    store.onTapScreen(at(10, 10));
    const search = suggest();
    await finder.answer([at(50, 10), at(90, 10)], 20);
    await search;
    store.onTapScreen(at(62, 10)); // 12 from its centre: beyond the mark's radius, on its piece
    // The tap is 28 from the other suggestion at 90, outside its radius of 20, so that one stays.
    expect(store.suggestions).toEqual([at(90, 10)]);
    expect(store.points).toEqual([at(10, 10)]);
    expect(store.marks.counter).toBe(1);
  });

  it('never suggests a piece marked while the search ran, nor moves a mark', async () => {
    const { store, finder, suggest } = harness();
    store.onTapScreen(at(10, 10));
    const search = suggest();
    store.onTapScreen(at(52, 12));
    await finder.answer([at(50, 10), at(90, 10)]);
    await search;
    // The tap at (52, 12) lies about 2.8 from the suggestion at (50, 10), well inside the radius
    // of 10, so that piece counts as marked already.
    expect(store.suggestions).toEqual([at(90, 10)]);
    expect(store.points).toEqual([at(10, 10), at(52, 12)]);
  });

  it.each([
    ['Descartar', (s: PictureStore) => s.assist.discard()],
    ['Limpar', (s: PictureStore) => s.resetAll()],
    ['the pencil', (s: PictureStore) => s.openEditCount()],
  ])('%s drops the suggestions and stops a search under way', async (_, end) => {
    const { store, finder, suggest } = harness();
    store.onTapScreen(at(10, 10));
    let search = suggest();
    await finder.answer([at(50, 10)]);
    await search;
    end(store);
    expect(store.suggestions).toEqual([]);
    // Discarding leaves the tapped mark, while the other endings clear it; a new search needs one
    // to start from.
    if (store.points.length === 0) store.onTapScreen(at(10, 10));
    runInAction(() => (store.marks.touchReleased = true));
    search = suggest();
    end(store);
    // The second search is never answered. Unless ending it settles the promise, this await hangs,
    // and a SearchCancelled that escaped the store would throw here.
    await search;
    expect(store.assist.searching).toBe(false);
    expect(store.suggestions).toEqual([]);
  });

  it('a new search replaces the one under way; the dialog closing lets the worker go', async () => {
    const { store, finder, suggest } = harness();
    store.onTapScreen(at(10, 10));
    const first = suggest();
    const second = suggest();
    await first;
    // The first search has ended by now, but its clean-up must not switch off the flag that
    // belongs to the second.
    expect(store.assist.searching).toBe(true);
    await finder.answer([at(90, 10)]);
    await second;
    expect(store.suggestions).toEqual([at(90, 10)]);
    store.dispose();
    expect(finder.disposed).toBe(true);
  });

  it.each([
    ['nothing found', (f: ScriptedFinder) => f.answer([]), NO_SUGGESTION_MESSAGE, 'warning'],
    ['the search failing', (f: ScriptedFinder) => f.fail(), SUGGESTION_FAILED_MESSAGE, 'danger'],
  ])('%s says so and keeps the marks', async (_, end, message, colour) => {
    const { store, finder, toasts, suggest } = harness();
    store.onTapScreen(at(10, 10));
    const search = suggest();
    await end(finder);
    await search;
    // The whole list is compared, so a second toast for the same search would fail the test too.
    expect(toasts).toEqual([[message, colour]]);
    expect(store.assist.searching).toBe(false);
    expect(store.points).toEqual([at(10, 10)]);
  });
});
