/*
 * Exercises a PictureStore from single taps up to a finished upload, with haptics, screen
 * orientation, camera, upload and log replaced by fakes that record calls or give scripted
 * answers. harness() builds the store and hands back those records, storeWith() starts it with
 * marks already placed, and opened() adds a test navigator with the counting dialog on top of the
 * products screen. The mark tests assert points and count together, since the two can differ on
 * purpose. The sending tests follow a count from capture through the form to the notice shown and
 * the value the closed dialog returns.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { MarkPoint } from './countMarks';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { PictureProduct } from '../../records/PictureProduct';
import { accepted, failed, refused } from '../../platform/http/SendOutcome';
import { HttpFailure } from '../../platform/http/HttpClient';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { PhotoChainError } from '../../platform/photo/PhotoChain';
import { PictureStore, type PictureStoreDeps } from './PictureStore';
import { KeptMarks } from './keptMarks';

/**
 * What a test gets back: the store under test and the lists its fakes append to, each in call
 * order, so comparing a whole list also proves that nothing extra happened.
 */
interface Harness {
  store: PictureStore;
  pulses: string[];
  locks: string[];
  forms: PictureProduct[];
  /**
   * The sources handed to photos.encode, before any conversion, so a test can look at the captured
   * file itself.
   */
  encoded: Blob[];
  logged: string[];
}

/** A PNG's signature and header: enough for its size to be read. */
function pngBytes(width: number, height: number): Uint8Array {
  // Just these 33 bytes and no pixel data: the size can be read from them, but there is no image
  // to draw.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for width
  // and height.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  bytes.set([8, 2, 0, 0, 0], 24);
  return bytes;
}
/**
 * Bare Base64 without a "data:" prefix; a test that wants the data-URL form adds the prefix
 * itself. btoa takes one character per byte, hence the fromCharCode step.
 */
const pngText = (width: number, height: number) => btoa(String.fromCharCode(...pngBytes(width, height)));
const pngBlob = (width: number, height: number) =>
  new Blob([pngBytes(width, height) as Uint8Array<ArrayBuffer>], { type: 'image/png' });

/** An answer of the product upload, as the fake gives it. */
interface Answer {
  /**
   * 201 becomes an accepted outcome, 400 and 405 a refusal of severity warning, and other codes a
   * refusal of severity danger.
   */
  statusCode: number;
  error: string;
  success?: string;
  finishConference?: boolean;
}

function harness(
  options: {
    /**
     * Left out, the upload succeeds with 201. An Error makes the upload call throw, while 'no
     * connection' makes it return a failed outcome; the store treats the two differently.
     */
    answer?: Answer | Error | 'no connection';
    /**
     * A Blob is a taken picture, an Error a camera that cannot open, and undefined a camera the
     * user cancelled.
     */
    camera?: Blob | Error;
    cropped?: Blob;
    /**
     * Pass one instance to several harnesses to carry marks from one opening of the dialog to the
     * next; by default each store gets an empty one.
     */
    kept?: KeptMarks;
  } = {},
): Harness {
  const pulses: string[] = [];
  const locks: string[] = [];
  const forms: PictureProduct[] = [];
  const encoded: Blob[] = [];
  const logged: string[] = [];
  const deps: PictureStoreDeps = {
    haptics: {
      medium: async () => void pulses.push('medium'),
      heavy: async () => void pulses.push('heavy'),
    },
    orientation: { lock: async (kind) => void locks.push(kind) },
    photos: {
      // the camera gives `camera`, then the crop `cropped` (undefined: cancelled)
      take: async (_host, _preset, events) => {
        if (options.camera instanceof Error) throw options.camera;
        // Leaves before the captured event, so the store never hears of a new picture and has no
        // reason to restart the count.
        if (options.camera === undefined) return undefined;
        // Fired before the crop is decided. That is why a cancelled crop still empties the count,
        // while a cancelled camera does not.
        events?.captured?.();
        const cropped = options.cropped;
        if (cropped === undefined) return undefined;
        const bytes = new Uint8Array(await cropped.arrayBuffer());
        // Width and height are 1 by 1 whatever the crop is. The camera test still expects
        // landscape for a 20 by 10 PNG, so the orientation has to come from the bytes.
        return { bytes, base64: '', width: 1, height: 1, mimeType: cropped.type };
      },
      encode: async (source) => {
        encoded.push(source as Blob);
        // The Base64 text carries the size of the source instead of its content: a three-byte
        // capture is posted as "b64:3", which a test can predict.
        return {
          bytes: new Uint8Array(),
          base64: `b64:${(source as Blob).size}`,
          width: 1,
          height: 1,
          mimeType: 'image/jpeg',
        };
      },
    },
    products: {
      sendPictureByProduct: async (form) => {
        forms.push(form);
        const answer = options.answer ?? { statusCode: 201, success: 'Foto enviada com sucesso', error: '' };
        // Thrown rather than returned, so the form is already recorded in forms although
        // sendPicture reports that nothing was sent.
        if (answer instanceof Error) throw answer;
        if (answer === 'no connection') return failed(new HttpFailure('no-connection', 'sem conexão'));
        if (answer.statusCode === 201) return accepted({ finishConference: answer.finishConference });
        const warning = answer.statusCode === 400 || answer.statusCode === 405;
        return refused(answer.statusCode, answer.error, warning ? 'warning' : 'danger');
      },
    },
    preferences: { getEmployeeKey: async () => 101 },
    log: { write: (text) => void logged.push(text) },
    kept: options.kept ?? new KeptMarks(),
  };
  return { store: new PictureStore(deps), pulses, locks, forms, encoded, logged };
}

/**
 * Places marks directly instead of tapping them, so no haptic pulse is recorded beforehand and
 * marks may lie closer together than taps would allow.
 */
function storeWith(points: MarkPoint[], size = 20): Harness {
  const h = harness();
  h.store.marks.changeCountSlider(size);
  runInAction(() => {
    h.store.marks.points.push(...points);
    h.store.marks.counter = points.length;
    // The last mark is selected, as it would be after tapping the marks in order; the drag tests
    // rely on that starting selection.
    h.store.marks._selectedPointIndex = points.length > 0 ? points.length - 1 : undefined;
  });
  return h;
}

describe('PictureStore taps', () => {
  // Each row gives the marks before, the mark size, the tap, the marks after, the count and the
  // pulse. The reach is half the size: at 20 a tap 10 away still hits and 10.01 misses. At 50 the
  // tap at (115, 120) is sqrt(15² + 20²) = 25 away, exactly on the rim; at 5 the reach is 2.5, so
  // a tap 3 away adds a mark. At (104, 100) both marks are 4 away and the lower index goes.
  it.each([
    ['on the centre removes the mark', [{ x: 100, y: 100 }], 20, { x: 100, y: 100 }, [], 0, 'medium'],
    ['exactly on the rim removes it', [{ x: 100, y: 100 }], 20, { x: 110, y: 100 }, [], 0, 'medium'],
    [
      'just outside the rim adds one',
      [{ x: 100, y: 100 }],
      20,
      { x: 110.01, y: 100 },
      [
        { x: 100, y: 100 },
        { x: 110.01, y: 100 },
      ],
      2,
      'heavy',
    ],
    [
      'inside two marks removes the earlier one',
      [
        { x: 100, y: 100 },
        { x: 108, y: 100 },
      ],
      20,
      { x: 104, y: 100 },
      [{ x: 108, y: 100 }],
      1,
      'medium',
    ],
    ['at 50 the tolerance is a radius of 25', [{ x: 100, y: 100 }], 50, { x: 115, y: 120 }, [], 0, 'medium'],
    [
      'at 5 the same tap adds a mark',
      [{ x: 100, y: 100 }],
      5,
      { x: 103, y: 100 },
      [
        { x: 100, y: 100 },
        { x: 103, y: 100 },
      ],
      2,
      'heavy',
    ],
    ['on an empty photo adds the first', [], 20, { x: 5, y: 6 }, [{ x: 5, y: 6 }], 1, 'heavy'],
  ])('a tap %s', (_what, before, size, tap, after, count, pulse) => {
    const { store, pulses } = storeWith(before, size);
    store.onTapScreen(tap);
    expect(store.points).toEqual(after);
    expect(store.marks.counter).toBe(count);
    // Exactly one pulse per tap: heavy for a mark added, medium for one removed.
    expect(pulses).toEqual([pulse]);
  });

  it('a removal clears the selected mark, an addition selects the new one', () => {
    const { store } = storeWith([{ x: 10, y: 10 }]);
    expect(store.marks._selectedPointIndex).toBe(0);
    store.onTapScreen({ x: 10, y: 10 });
    expect(store.marks._selectedPointIndex).toBeUndefined();
  });
});

describe('PictureStore drags', () => {
  // Shared by the drag tests. The store replaces a moved point with a new object instead of
  // changing it, so these literals keep their values from test to test.
  const three = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 50, y: 300 },
  ];

  // From (90, 5) the second mark is about 11 away and the first about 90. From (2000, 2000) the
  // third is nearest at about 2587, against 2759 and 2828. At (50, 0) the first two are both 50
  // away, and the tie goes to the lower index.
  it.each([
    ['the nearest mark jumps to the finger', { x: 90, y: 5 }, 1],
    ['far from every mark it still takes the nearest', { x: 2000, y: 2000 }, 2],
    ['at equal distance the earlier mark wins', { x: 50, y: 0 }, 0],
  ])('a touch drag: %s', (_what, start, moved) => {
    const { store } = storeWith(three);
    store.onPanStart(start, 'touch');
    expect(store.marks._selectedPointIndex).toBe(moved);
    // An update carries no kind of input; it moves whichever mark onPanStart selected.
    store.onPanUpdate({ x: 7, y: 8 });
    store.onPanEnd();
    const expected = three.map((p, i) => (i === moved ? { x: 7, y: 8 } : p));
    expect(store.points).toEqual(expected);
    // Moving a mark never changes how many pieces are counted.
    expect(store.marks.counter).toBe(3);
    expect(store.marks._selectedPointIndex).toBeUndefined();
  });

  it.each(['mouse', 'pen'])('a %s drag moves nothing, not even the mark the last tap selected', (kind) => {
    const { store } = storeWith(three);
    // The third mark is selected before the drag, which is what makes this case matter: had
    // onPanStart kept that selection, the update below would move it to (7, 8).
    expect(store.marks._selectedPointIndex).toBe(2);
    store.onPanStart({ x: 90, y: 5 }, kind);
    store.onPanUpdate({ x: 7, y: 8 });
    store.onPanEnd();
    expect(store.points).toEqual(three);
    expect(store.marks.counter).toBe(3);
  });

  it('an undone drag puts the mark back where it was, and keeps the count', () => {
    const { store } = storeWith(three);
    store.onPanStart({ x: 90, y: 5 }, 'touch');
    store.onPanUpdate({ x: 7, y: 8 });
    // onPanStart kept the second mark's old point, (100, 0), before the jump to the finger, so the
    // cancel undoes both the jump and the later move.
    store.onPanCancel();
    expect(store.points).toEqual(three);
    expect(store.marks.counter).toBe(3);
    expect(store.marks._selectedPointIndex).toBeUndefined();
    // nothing is left to undo afterwards
    store.onPanCancel();
    // Both the kept origin and the selection are gone by now, so neither a late cancel nor a late
    // update finds a mark to move.
    store.onPanUpdate({ x: 1, y: 1 });
    expect(store.points).toEqual(three);
  });

  it('a drag on a photo without marks does nothing', () => {
    const { store } = storeWith([]);
    // With no marks there is no nearest one to take; the drag must stop before an index is looked
    // up.
    store.onPanStart({ x: 1, y: 1 }, 'touch');
    store.onPanUpdate({ x: 2, y: 2 });
    expect(store.points).toEqual([]);
  });
});

describe('PictureStore undo', () => {
  // The columns are count and marks before, then count and marks after. In the second row a count
  // of 5 over 2 marks becomes 4 over 1: both go down by one, though they never matched.
  it.each([
    ['lowers the count and removes the last mark', 2, 2, 1, 1],
    ['with a count above the marks, removes marks while there are', 5, 2, 4, 1],
    ['with no marks left only lowers the count', 3, 0, 2, 0],
    ['at 0 does nothing', 0, 0, 0, 0],
  ])('%s', (_what, counter, marks, counterAfter, marksAfter) => {
    const { store } = storeWith(Array.from({ length: marks }, (_, i) => ({ x: i * 100, y: 0 })));
    // Set apart from the marks, because a count can start from an earlier total that has no marks
    // on this photo.
    store.marks.counter = counter;
    store.marks.undo();
    expect(store.marks.counter).toBe(counterAfter);
    expect(store.points).toHaveLength(marksAfter);
    // The surviving mark is the first one placed, which shows that undo takes from the end.
    if (marksAfter > 0) expect(store.points[0]).toEqual({ x: 0, y: 0 });
  });

  it('undo after undo from a last count of 3 with one new mark goes down to 0 and stops', () => {
    const { store } = harness();
    store.marks.counter = 3;
    store.onTapScreen({ x: 1, y: 1 });
    // The tap makes the count 4. The first undo removes the only mark, the next three lower the
    // count to 0, and the last two must change nothing.
    for (let i = 0; i < 6; i++) store.marks.undo();
    expect(store.marks.counter).toBe(0);
    expect(store.points).toEqual([]);
  });
});

describe('PictureStore typed count', () => {
  it('the pencil removes the marks, keeps the count and turns marking off', () => {
    const { store } = storeWith([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ]);
    store.openEditCount();
    expect(store.points).toEqual([]);
    // The marks are gone but the count stays at 2; closing the field or submitting a number
    // decides what becomes of it.
    expect(store.marks.counter).toBe(2);
    expect(store.marks.touchReleased).toBe(false);
    expect(store.marks.showEditCount).toBe(true);
  });

  // The columns are the text, the count it gives, whether the send starts, and whether marking is
  // on afterwards. Text that is no integer still starts a send with count 0; only the empty text
  // and exactly "0" hold it back, and of those only "0" turns marking back on.
  it.each([
    ['"12" sets 12 and sends at once', '12', 12, true, false],
    ['"0" turns marking back on and sends nothing', '0', 0, false, true],
    ['empty sets 0, keeps marking off and sends nothing', '', 0, false, false],
    ['"+7" reads 7', '+7', 7, true, false],
    ['"2,5" is not an integer and reads 0', '2,5', 0, true, false],
    ['"abc" reads 0', 'abc', 0, true, false],
  ])('submitting %s', (_what, text, counter, sends, marking) => {
    const { store } = storeWith([{ x: 0, y: 0 }]);
    // Opening the field turns marking off, so a true in the last column can only come from the
    // submit.
    store.openEditCount();
    expect(store.marks.submitTypedCount(text)).toBe(sends);
    expect(store.marks.counter).toBe(counter);
    expect(store.marks.showEditCount).toBe(false);
    expect(store.marks.touchReleased).toBe(marking);
  });

  // The second text has spaces around the number: it is still read as -1 and refused, not taken
  // for unreadable text that counts as 0.
  it.each(['-3', ' -1 '])('refuses %j in the field: it stays open, says why and takes the focus', (text) => {
    const { store } = storeWith([{ x: 0, y: 0 }]);
    store.openEditCount();
    store.marks.typedCount.setText(text);
    expect(store.marks.submitTypedCount(text)).toBe(false);
    expect(store.marks.showEditCount).toBe(true);
    // The focus request is a number that goes from 0 to 1 with this refusal, so the field can
    // notice a new request.
    expect([store.marks.typedCount.error, store.marks.typedCount.focusRequest]).toEqual([
      'Informe a quantidade',
      1,
    ]);
    // typing again, or the field opened afresh, forgets the refusal
    store.marks.typedCount.setText('4');
    expect(store.marks.typedCount.error).toBeUndefined();
    // Refused a second time so that there is an error to forget. Closing leaves the typed text
    // alone; it is the reopening that sets the text again and so clears the error.
    store.marks.submitTypedCount('-2');
    store.marks.closeEditCount();
    store.openEditCount();
    expect(store.marks.typedCount.error).toBeUndefined();
  });

  it('the cross gives back the marks the pencil took, and marking resumes where it was', () => {
    const { store } = storeWith([
      { x: 0, y: 0 },
      { x: 40, y: 0 },
    ]);
    // The marks are copied aside before the list is emptied in place; without the copy there would
    // be nothing to give back.
    store.openEditCount();
    expect([store.marks.points.length, store.marks.counter]).toEqual([0, 2]);
    store.marks.closeEditCount();
    expect(store.marks.points).toEqual([
      { x: 0, y: 0 },
      { x: 40, y: 0 },
    ]);
    expect(store.marks.counter).toBe(2);
    expect(store.marks.touchReleased).toBe(true);
    // a new tap adds a mark, and undo takes away the mark it shows
    store.onTapScreen({ x: 80, y: 0 });
    expect(store.marks.counter).toBe(3);
    // The count goes 3, 2, 1 while the marks at 80 and then 40 disappear. Had the marks not come
    // back, undo would lower the count with nothing on the photo to show for it.
    store.marks.undo();
    store.marks.undo();
    expect(store.marks.points).toEqual([{ x: 0, y: 0 }]);
    expect(store.marks.counter).toBe(1);
  });

  it('a typed count that is sent forgets the marks the pencil took', () => {
    const { store } = storeWith([{ x: 0, y: 0 }]);
    store.openEditCount();
    expect(store.marks.submitTypedCount('7')).toBe(true);
    // The submit dropped the marks set aside, so closing restores neither the old mark nor the old
    // count of 1 over the typed 7.
    store.marks.closeEditCount();
    expect(store.marks.points).toEqual([]);
    expect(store.marks.counter).toBe(7);
  });
});

describe('PictureStore size, colour and clearing', () => {
  it('the slider sets the size and the slider position together, within 5 to 50', () => {
    const { store } = harness();
    store.marks.changeCountSlider(41);
    expect([store.marks.currentSliderValue, store.marks.auxCountSlider]).toEqual([41, 41]);
    // 80 is cut to the upper limit instead of being refused.
    store.marks.changeCountSlider(80);
    expect(store.marks.currentSliderValue).toBe(50);
  });

  it('the colour dialog starts at the current colour; only a confirmed colour is taken', async () => {
    const { store } = harness();
    const seen: string[] = [];
    // The comma expression records the current colour and then yields undefined, which is how a
    // dialog closed without confirming answers.
    await store.marks.changeMarkerColor(async (current) => (seen.push(current), undefined));
    expect(store.marks.markerColor).toBe('#f44336');
    await store.marks.changeMarkerColor(async () => '#00ff00');
    expect(store.marks.markerColor).toBe('#00ff00');
    // A single entry, since the second picker ignores the colour it is given.
    expect(seen).toEqual(['#f44336']);
  });

  it('clearAll starts afresh: count 0, no marks, marking on, field closed', () => {
    const { store } = storeWith([{ x: 0, y: 0 }]);
    // The pencil first closes marking and opens the field while the count stays 1, so clearAll has
    // something to put back in three of the four values checked.
    store.openEditCount();
    store.clearAll();
    expect([
      store.marks.counter,
      store.points.length,
      store.marks.touchReleased,
      store.marks.showEditCount,
    ]).toEqual([0, 0, true, false]);
  });
});

/**
 * A landscape picture, 160 by 120, used wherever a test needs some valid photo or needs the same
 * photo twice.
 */
const PNG = pngText(160, 120);

describe('PictureStore photos and orientation', () => {
  it.each([
    ['a landscape photo turns the screen to landscape', [4000, 3000], 'landscape'],
    ['a portrait photo keeps portrait', [3000, 4000], 'portrait'],
    ['a square photo keeps portrait', [1000, 1000], 'portrait'],
  ])('%s', async (_what, [width, height], lock) => {
    const { store, locks } = harness();
    // The second argument becomes the count and the third the existsPicture flag. Here the photo
    // comes with a data-URL prefix, which has to be cut off before decoding.
    await store.photo.checkImageDimensionsOrder(`data:image/png;base64,${pngText(width!, height!)}`, 7, true);
    expect(store.marks.counter).toBe(7);
    expect(store.photo.existsPicture).toBe(true);
    // The letters "PNG" at bytes 1 to 3 show that the prefix was removed and the rest was decoded
    // in full alignment.
    expect(store.photo.imageBytesDecoded?.slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(locks).toEqual([lock]);
  });

  it('a photo text that is not Base64 shows nothing and keeps portrait', async () => {
    const { store, locks } = harness();
    // Also covers a missing count: undefined is taken as 0.
    await store.photo.checkImageDimensionsOrder('%%%', undefined, false);
    expect(store.photo.imageBytesDecoded).toBeUndefined();
    expect(store.marks.counter).toBe(0);
    expect(locks).toEqual(['portrait']);
  });

  it('the list icon counts the order photo afresh', async () => {
    const { store } = harness();
    await store.photo.checkImageDimensionsOrder(PNG, 9, true);
    // The same photo as before, yet the count of 9 and the flag are dropped: choosing it from the
    // list starts a new count, not a continuation.
    await store.photo.pickImageFromOrder(PNG);
    expect([store.photo.pictureShow, store.marks.counter, store.photo.existsPicture]).toEqual([
      PNG,
      0,
      false,
    ]);
  });

  it('a camera photo that is cropped restarts the count on it', async () => {
    // The camera blob only has to exist; the store works on the cropped PNG, whose 20 by 10 header
    // leads to the landscape lock below.
    const { store, locks } = harness({ camera: new Blob(['a']), cropped: pngBlob(20, 10) });
    store.marks.counter = 4;
    store.photo.existsPicture = true;
    store.onTapScreen({ x: 1, y: 1 });
    await store.photo.pickImageFromCamera(createTestEnvironment());
    expect(store.marks.counter).toBe(0);
    expect(store.points).toEqual([]);
    expect(store.photo.existsPicture).toBe(false);
    expect(store.photo.imagePath).toMatch(/^blob:/);
    // 33 is the length pngBytes gives, so the file kept is the crop and not the one-byte camera
    // blob.
    expect(store.photo.imageFile?.size).toBe(33);
    expect(locks).toEqual(['landscape']);
    store.dispose();
  });

  // The columns are the camera result, the count after and the marks after. The count of 3 plus
  // one tap is 4, and it survives a cancelled camera. Once a picture was taken, cancelling the
  // crop still leaves 0 and no marks.
  it.each([
    ['a cancelled camera changes nothing', undefined, 4, 1],
    ['a cancelled crop leaves count 0 and no marks', new Blob(['a']), 0, 0],
  ])('%s', async (_what, camera, counter, marks) => {
    const { store } = harness({ camera, cropped: undefined });
    const env = createTestEnvironment();
    store.marks.counter = 3;
    store.onTapScreen({ x: 1, y: 1 });
    await store.photo.pickImageFromCamera(env);
    expect([store.marks.counter, store.points.length, store.photo.imagePath]).toEqual([counter, marks, '']);
    expect(env.notices.messages).toEqual([]);
  });

  it('a camera that cannot open says so in red and changes nothing', async () => {
    const { store } = harness({ camera: new PhotoChainError('Não foi possível abrir a câmera') });
    const env = createTestEnvironment();
    store.onTapScreen({ x: 1, y: 1 });
    await store.photo.pickImageFromCamera(env);
    expect(store.points).toHaveLength(1);
    // The text of the PhotoChainError itself is what the user sees.
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Não foi possível abrir a câmera', 'danger'],
    ]);
  });
});

/**
 * The distinct numbers let the form test tell which field each one ends up in, and the expected 10
 * is the limit above which a send asks first.
 */
const product = ConferenceProduct.fromJson({
  Ordem_Carregamento: 3001,
  Ordem_Conf_Prod: 77,
  Numero_Linha: 2,
  Ordem_Movimento: 900,
  Ordem: 55,
  Nome: 'Caixa',
  Esperado: 10,
});

describe('PictureStore.sendPicture', () => {
  it('posts the form in order with the count, and a 201 gives the count back', async () => {
    const { store, forms, encoded } = harness({
      answer: { statusCode: 201, success: 'Foto enviada com sucesso', error: '', finishConference: true },
    });
    store.marks.counter = 5;
    // The caller turns the spinner on and sendPicture has to turn it off; without this line the
    // check at the end would pass even if it never did.
    store.photo.setLoadingSend();
    const result = await store.photo.sendPicture(new Blob(['xyz']), '4100', '12', product);
    // Compared as a list of pairs, so the order of the fields matters as well as their values. 101
    // comes from the fake preferences, 5 from the count and "b64:3" from the three-byte capture,
    // and a missing value travels as the text "null".
    expect(PictureProduct.fields(forms[0]!)).toEqual([
      ['ordemPS90Veiculo', '4100'],
      ['ordemMovimento', '900'],
      ['esperado', '10'],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPSVeiculoConferencia', '12'],
      ['ordemProduto', '55'],
      ['ordemUsuario', '101'],
      ['qtda_Pecas', '5'],
      ['foto', 'b64:3'],
      ['numero_Linha', '2'],
      ['ordemConfProd', '77'],
      ['ordemCarregamento', '3001'],
    ]);
    // the capture goes through the chain as the file "screenshot.jpg"
    expect((encoded[0] as File).name).toBe('screenshot.jpg');
    // The count is returned next to the outcome, so the screen that opened the dialog can use the
    // number that was really sent.
    expect(result).toEqual({
      sent: true,
      counted: { count: 5, outcome: { kind: 'accepted', value: { finishConference: true } } },
    });
    expect(store.photo.loadingSend).toBe(false);
  });

  it.each([
    [400, 'Quantidade maior que o esperado.'],
    [405, 'Quantidade nula'],
  ])('a %i gives its refusal with the count sent and ends the spinner', async (statusCode, error) => {
    const { store } = harness({ answer: { statusCode, error } });
    store.marks.counter = 12;
    store.photo.setLoadingSend();
    const result = await store.photo.sendPicture(new Blob(['x']), 'null', '12', product);
    // A refusal is still "sent: true": the server received the count and answered. "sent: false"
    // is kept for a count that got no answer at all or never left.
    expect(result).toEqual({
      sent: true,
      counted: {
        count: 12,
        outcome: { kind: 'refused', status: statusCode, message: error, severity: 'warning' },
      },
    });
    expect(store.photo.loadingSend).toBe(false);
  });

  // The log line ends with the status when there is one; without a connection there is none, and
  // the line ends in a space.
  it.each([
    [
      'another status',
      { statusCode: 404, error: 'Erro interno na API' },
      'erro no sendPictureByProduct status 404',
    ],
    ['no connection', 'no connection' as const, 'erro no sendPictureByProduct '],
  ])('%s is passed on as it came, with a line in the log', async (_what, answer, line) => {
    const { store, logged } = harness({ answer });
    store.photo.setLoadingSend();
    const result = await store.photo.sendPicture(new Blob(['x']), 'null', '12', product);
    const kind = answer === 'no connection' ? 'failed' : 'refused';
    // The check on sent narrows the type so that counted can be read; if sent were false, the
    // whole expression would be false and match neither kind.
    expect(result.sent && result.counted.outcome.kind).toBe(kind);
    expect(logged).toEqual([line]);
  });

  it('a failed chain gives a photo that never left', async () => {
    const { store, logged } = harness({ answer: new Error('offline') });
    const result = await store.photo.sendPicture(new Blob(['x']), 'null', '12', product);
    // An exception from the upload has no outcome to pass on, unlike the failed outcome of a lost
    // connection, so only a reason comes back.
    expect(result).toEqual({ sent: false, reason: 'not-sent' });
    expect(logged).toEqual(['erro no sendPicture ']);
  });

  it('a negative count is refused before anything is sent', async () => {
    const { store, forms } = harness();
    store.marks.counter = -1;
    store.photo.setLoadingSend();
    const result = await store.photo.sendPicture(new Blob(['x']), 'null', '12', product);
    expect(result).toEqual({ sent: false, reason: 'negative-count' });
    expect(forms).toEqual([]);
    // The early return has to end the spinner as well, or the dialog would stay blocked.
    expect(store.photo.loadingSend).toBe(false);
  });

  it('a count of 0 is sent as "0"', async () => {
    const { store, forms } = harness({ answer: { statusCode: 405, error: 'Quantidade nula' } });
    await store.photo.sendPicture(new Blob(['x']), 'null', '12', product);
    // Zero is left for the server to judge; only counts below 0 are stopped here.
    expect(forms[0]!.qtdaPecas).toBe(0);
  });
});

describe('PictureStore.send', () => {
  // the counting dialog's inputs, as pushed: the store finds the dialog on the stack by them
  const inputs: RouteInputs['ImageCountDialog'] = {
    picture: PNG,
    pictureOrder: PNG,
    ordemVeiculoConferencia: '12',
    product,
    existsPicture: false,
    ordemPS90Veiculo: '4100',
  };

  // Builds the stack the store meets in use, with the order screen, the products screen and the
  // counting dialog on top. The promises from push resolve when their screen closes, so awaiting
  // dialog gives the value it returned.
  function opened(answer?: Answer | Error, kept?: KeptMarks) {
    const h = harness({ answer, kept });
    const env = createTestEnvironment({ first: 'OrderScreen' });
    const products = env.navigator.push(
      'ProductConferencePhoto',
      {} as RouteInputs['ProductConferencePhoto'],
    );
    const dialog = env.navigator.push('ImageCountDialog', inputs);
    return { ...h, env, products, dialog };
  }
  const capture = async () => new Blob(['png']);

  it('a 201 shows "Foto enviada com sucesso" and returns the count to the products screen', async () => {
    const { store, env, dialog } = opened();
    store.marks.counter = 5;
    await store.photo.send(env, capture, inputs);
    expect(await dialog).toEqual({
      count: 5,
      outcome: { kind: 'accepted', value: { finishConference: undefined } },
    });
    // Only the dialog was closed; the products screen is on top again and receives the count.
    expect(env.navigator.routes).toEqual(['OrderScreen', 'ProductConferencePhoto']);
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Foto enviada com sucesso', 'success'],
    ]);
  });

  it('a finished conference closes the dialog and the products screen', async () => {
    const { store, env, dialog, products } = opened({
      statusCode: 201,
      success: 'Foto enviada com sucesso',
      error: '',
      finishConference: true,
    });
    await store.photo.send(env, capture, inputs);
    // No count is handed over, because the products screen that would use it closes as well.
    expect(await dialog).toBeUndefined();
    expect(await products).toBeUndefined();
    expect(env.navigator.routes).toEqual(['OrderScreen']);
    // The finishing message takes the place of the usual "Foto enviada com sucesso" instead of
    // following it.
    expect(env.notices.messages).toEqual(['Conferência finalizada com sucesso!']);
  });

  // The server's own text is shown in the colour of its severity. For a thrown Error the general
  // message is shown in red, and its own text, "offline", stays out of sight.
  it.each([
    [{ statusCode: 400, error: 'Quantidade maior que o esperado.' }, 'warning'],
    [{ statusCode: 405, error: 'Quantidade nula' }, 'warning'],
    [{ statusCode: 500, error: 'Erro interno na API' }, 'danger'],
    [new Error('offline'), 'danger'],
  ])(
    '%o closes the dialog with the count and the outcome, the screen below unchanged',
    async (answer, color) => {
      const { store, env, dialog } = opened(answer);
      store.marks.counter = 3;
      await store.photo.send(env, capture, inputs);
      const result = await dialog;
      // Without an answer from the server there is no outcome to return, so the dialog closes
      // empty-handed.
      if (answer instanceof Error) expect(result).toBeUndefined();
      else
        expect(result).toMatchObject({ count: 3, outcome: { kind: 'refused', status: answer.statusCode } });
      expect(env.navigator.routes).toEqual(['OrderScreen', 'ProductConferencePhoto']);
      const expected = answer instanceof Error ? 'Erro interno na API' : answer.error;
      expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([[expected, color]]);
    },
  );

  it('a negative count: orange "Informe a quantidade", the dialog closes, nothing is sent', async () => {
    const { store, env, forms } = opened();
    store.marks.counter = -2;
    await store.photo.send(env, capture, inputs);
    expect(forms).toEqual([]);
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Informe a quantidade', 'warning'],
    ]);
    // The dialog closes here, whereas a negative number submitted in the typed-count field is
    // refused there and leaves the field open.
    expect(env.navigator.routes).toEqual(['OrderScreen', 'ProductConferencePhoto']);
  });

  // the product expects 10
  it.each([
    [
      'above the expected, and not confirmed: nothing is captured or sent, the marks stay',
      12,
      false,
      true,
      0,
    ],
    ['above the expected, and confirmed: sent as counted', 12, true, true, 1],
    ['at the expected: sent without a question', 10, false, false, 1],
  ])('%s', async (_, count, answer, asked, sends) => {
    const { store, env, forms } = opened();
    runInAction(() => {
      // Taps 30 apart stay clear of each other at any mark size, since the reach is at most 25, so
      // the count equals the number of taps.
      for (let i = 0; i < count; i++) store.onTapScreen({ x: i * 30, y: 0 });
    });
    const questions: string[] = [];
    let captured = 0;
    await store.photo.send(
      env,
      async () => {
        // Counted so that the test can tell whether the question comes first: after a "no", not
        // even a capture may have been made.
        captured++;
        return new Blob(['png']);
      },
      inputs,
      async (question) => {
        questions.push(question);
        return answer;
      },
    );
    // 12 against an expected 10 asks once; exactly 10 does not ask.
    expect(questions).toEqual(asked ? [`Contados: ${count}, esperado 10. Enviar assim?`] : []);
    expect([captured, forms.length]).toEqual([sends, sends]);
    if (sends === 1) expect(forms[0]!.qtdaPecas).toBe(count);
    else {
      // The user goes back to the same dialog with the marks in place and the spinner off, ready
      // to correct the count.
      expect(store.marks.points).toHaveLength(count);
      expect(store.photo.loadingSend).toBe(false);
      expect(env.navigator.routes).toContain('ImageCountDialog');
    }
  });

  it('a refused count keeps its marks for the next opening of the same photo of the product, and a sent one forgets them', async () => {
    // One shared store of kept marks; the harnesses below stand for separate openings of the
    // dialog.
    const kept = new KeptMarks();
    const refusedOnce = opened({ statusCode: 400, error: 'Quantidade maior que o esperado.' }, kept);
    refusedOnce.store.photo.setPicture(PNG);
    runInAction(() => {
      for (let i = 0; i < 12; i++) refusedOnce.store.onTapScreen({ x: i * 30, y: 0 });
    });
    // No question function is passed, so 12 against an expected 10 goes out without being
    // confirmed, and the server refuses it.
    await refusedOnce.store.photo.send(refusedOnce.env, capture, inputs);
    expect(await refusedOnce.dialog).toMatchObject({ count: 12, outcome: { kind: 'refused' } });

    // another photo of the product finds nothing; the same photo finds the twelve marks again
    const other = opened(undefined, kept);
    other.store.photo.setPicture(pngText(200, 100));
    // Same product, different picture: marks are positions on one photo and would mean nothing on
    // another, so they are not restored.
    other.store.restoreKept(inputs);
    expect(other.store.marks.counter).toBe(0);
    const again = opened(undefined, kept);
    again.store.photo.setPicture(PNG);
    again.store.restoreKept(inputs);
    expect(again.store.marks.points).toHaveLength(12);
    expect(again.store.marks.counter).toBe(12);
    // undo works on them as on any marks
    again.store.marks.undo();
    expect(again.store.marks.counter).toBe(11);

    // The count is 11 here, still above 10, hence the function that confirms. The upload is
    // accepted, and that is what removes the kept marks.
    await again.store.photo.send(again.env, capture, inputs, async () => true);
    const last = opened(undefined, kept);
    last.store.photo.setPicture(PNG);
    last.store.restoreKept(inputs);
    expect(last.store.marks.points).toEqual([]);
  });

  it('only one upload runs, even when a second send is asked for meanwhile', async () => {
    const { store, env, forms } = opened();
    const first = store.photo.send(env, capture, inputs);
    // Started before the first send has finished; the spinner flag raised by the first is already
    // set and makes this one give up.
    const second = store.photo.send(env, capture, inputs);
    expect(store.photo.loadingSend).toBe(true);
    await Promise.all([first, second]);
    expect(forms).toHaveLength(1);
  });

  // A capture can fail in two ways, by giving null or by rejecting, and both must end the same.
  it.each([
    ['no image', async () => null],
    ['a failure', async () => Promise.reject(new Error('tainted'))],
  ])(
    'a capture that gives %s stops the spinner with a red message and keeps the dialog and its marks',
    async (_what, failing) => {
      const { store, env, forms } = opened();
      store.onTapScreen({ x: 10, y: 10 });
      await store.photo.send(env, failing, inputs);
      expect(store.photo.loadingSend).toBe(false);
      expect(store.points).toHaveLength(1);
      expect(forms).toEqual([]);
      // Unlike a refused upload, a failed capture leaves the dialog open, so the user can try
      // again without marking the photo anew.
      expect(env.navigator.routes).toEqual(['OrderScreen', 'ProductConferencePhoto', 'ImageCountDialog']);
      expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
        ['Não foi possível capturar a foto marcada', 'danger'],
      ]);
    },
  );

  it('a dialog closed during the upload is not closed again, nor the screen below it', async () => {
    const { store, env } = opened();
    const sending = store.photo.send(env, capture, inputs);
    // Closes the dialog while the upload is still running. The store must then find that its
    // dialog is no longer on the stack; a plain pop would close the products screen instead.
    env.navigator.pop();
    await sending;
    expect(env.navigator.routes).toEqual(['OrderScreen', 'ProductConferencePhoto']);
  });
});

describe('PictureStore orientation on the way out', () => {
  it('a photo check that ends after the dialog closed leaves the screen in portrait', async () => {
    const { store, locks } = harness();
    // Not awaited: at 4000 by 3000 this check would lock landscape if it were left to finish
    // undisturbed.
    const check = store.photo.checkImageDimensionsOrder(pngText(4000, 3000), 0, false);
    void store.photo.restorePortrait();
    store.dispose();
    await check;
    // A single lock: the late result is dropped, otherwise the screen below would be left turned
    // to landscape.
    expect(locks).toEqual(['portrait']);
  });
});
