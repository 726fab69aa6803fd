// The counting assist's benchmark page, served by the app's dev server: the
// dialog's own store, worker and layers on drawn piles (see assist.mjs).
import { autorun, reaction, runInAction } from 'mobx';
import {
  addTallies,
  exampleIndices,
  exampleMarks,
  perPiece,
  precision,
  recall,
  SCENE_MARK,
  sceneSet,
  tally,
  type Scene,
  type ScenePiece,
  type SceneSpec,
  type Tally,
} from '../../app/src/testing/pieceScenes';
import { WorkerPhotoCodec } from '../../app/src/platform/photo/PhotoCodec';
import { COUNTING_CAMERA_PHOTO } from '../../app/src/features/counting/countingPhotos';
import { PictureStore, type PictureStoreDeps } from '../../app/src/features/counting/PictureStore';
import { CountSurface } from '../../app/src/features/counting/CountSurface';
import { PointsPainter } from '../../app/src/features/counting/PointsPainter';
import { SuggestionsPainter } from '../../app/src/features/counting/assist/SuggestionsPainter';
import { WorkerPieceFinder } from '../../app/src/features/counting/assist/PieceFinder';

declare global {
  interface Window {
    __tapReady?: boolean;
    __tapNow?: () => void;
  }
}

/** Waits for the tap that the benchmark sends by touch once the page says it is ready. */
function tapFromOutside(): Promise<void> {
  window.__tapReady = true;
  return new Promise<void>((resolve) => (window.__tapNow = resolve));
}

/**
 * Watches the main thread from now: a message loop that notes the longest gap
 * between its turns. The returned function stops it and gives that gap, in ms.
 */
function probe(): () => number {
  let running = true;
  let last = performance.now();
  let longest = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return longest;
  };
}

/** The camera's photo is drawn this many times the dialog's size, and cropped down to it as the camera path does. */
const CAMERA_SCALE = 2;

/** Every scene through the dialog's search, with a tap on the button (from outside, by touch) for each search. */
export async function assistRuns() {
  const codec = new WorkerPhotoCodec();
  const finder = new WorkerPieceFinder();
  const layer = () => {
    const c = document.createElement('canvas');
    c.style.cssText = 'position:absolute;inset:0;width:390px;height:600px';
    document.body.append(c);
    return c;
  };
  const [photoCanvas, marksCanvas, suggestionsCanvas] = [layer(), layer(), layer()];
  const button = document.createElement('button');
  button.textContent = 'Sugerir marcas';
  button.style.cssText = 'position:absolute;left:0;top:700px;width:390px;height:100px';
  document.body.append(button);

  const results: Record<number, { name: string; tally: Tally }[]> = { 1: [], 3: [] };
  const times: number[] = [];
  const fullSizeTimes: number[] = [];
  const searches: string[] = [];
  let longestBlock = 0;
  const blocks: number[] = [];
  const longTasks: number[] = [];
  let watching = false;
  new PerformanceObserver((list) => {
    if (watching) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });

  const scenes: { photo: Blob; scene: Scene; spec: SceneSpec }[] = [];
  const painter = new Worker(new URL('./assistScenesWorker.ts', import.meta.url), { type: 'module' });
  const draw = (spec: SceneSpec) =>
    new Promise<{ camera: Blob; width: number; height: number; pieces: ScenePiece[] }>((resolve) => {
      painter.onmessage = ({ data }) => resolve(data);
      painter.postMessage(spec);
    });
  const photoSpecs = sceneSet(1);
  for (const [index, spec] of sceneSet(CAMERA_SCALE).entries()) {
    const scene = await draw(spec);
    const camera = scene.camera;
    // the dialog counts on the cropped photo, as the camera path leaves it (the order photo at its full size)
    const target = photoSpecs[index]!;
    const made = await codec.make(
      camera,
      { ...COUNTING_CAMERA_PHOTO.output, maxWidth: target.width, maxHeight: target.height },
      { x: 0, y: 0, width: scene.width, height: scene.height },
    );
    const cropped = { ...made, blob: new Blob([made.bytes as BlobPart], { type: made.mimeType }) };
    const k = cropped.width / scene.width;
    const pieces = scene.pieces.map((p) => ({ ...p, x: p.x * k, y: p.y * k, radius: p.radius * k }));
    scenes.push({
      photo: cropped.blob,
      spec: target,
      scene: {
        width: cropped.width,
        height: cropped.height,
        rgba: new Uint8ClampedArray(0),
        pieces,
        kind: spec.kind,
      },
    });
  }

  // the reference: the same tap on a page that does nothing with it, watched as long as a search takes
  const idleBlocks: number[] = [];
  for (let i = 0; i < 5; i++) {
    let blocked: (() => number) | undefined;
    button.onclick = () => (blocked = probe());
    await tapFromOutside();
    await new Promise((resolve) => setTimeout(resolve, 300));
    idleBlocks.push(blocked!());
  }

  for (const { photo, scene, spec } of scenes) {
    const bitmap = await createImageBitmap(photo);
    for (const count of [1, 3]) {
      const store = new PictureStore({
        haptics: { medium: async () => undefined, heavy: async () => undefined },
        orientation: { lock: async () => undefined },
        orders: { editPicture: async () => undefined },
        preferences: { getOrdemFuncionario: async () => 1 },
        pieces: finder,
      } as unknown as PictureStoreDeps);
      runInAction(() => {
        store.photo.imageFile = photo;
        store.marks.changeCountSlider(SCENE_MARK);
      });
      const surface = new CountSurface(
        store,
        new PointsPainter(photoCanvas, marksCanvas),
        new SuggestionsPainter(suggestionsCanvas),
      );
      surface.layout(390, 600, 3, bitmap);
      const stopMarks = autorun(() => surface.paint());
      const stopSuggestions = autorun(() => surface.paintSuggestions());
      const marked = exampleIndices(scene, count);
      // where a finger lands: anywhere up to a third of a radius off the piece's centre
      for (const p of exampleMarks(scene, marked, spec.seed * 10 + count)) store.onTapScreen(p);

      // the tap, then the first frame after the suggestions reached their layer
      const drawn = new Promise<number>((resolve) => {
        const stop = reaction(
          () => store.assist.searching,
          (searching) => {
            if (searching) return;
            stop();
            requestAnimationFrame(() => resolve(performance.now()));
          },
        );
      });
      let tapped = 0;
      let blocked: (() => number) | undefined;
      button.onclick = (event) => {
        tapped = event.timeStamp;
        watching = true;
        blocked = probe();
        void store.suggestMarks({ notices: { toast: () => undefined } as never });
      };
      await tapFromOutside();
      const at = await drawn;
      const block = blocked!();
      watching = false;
      times.push(at - tapped);
      if (Math.max(scene.width, scene.height) >= 1440) fullSizeTimes.push(at - tapped);
      longestBlock = Math.max(longestBlock, block);
      blocks.push(block);
      const t = tally(scene, marked, store.suggestions.slice());
      results[count]!.push({ name: spec.name, tally: t });
      searches.push(
        `${spec.name} (${scene.width}×${scene.height}, seed ${spec.seed}), ${count} example(s): ${t.found} found, ${t.wrong} wrong, ${t.missed} missed, radius ${store.pieceRadius.toFixed(1)} for pieces of ${scene.pieces[marked[0]!]!.radius.toFixed(1)}`,
      );
      stopMarks();
      stopSuggestions();
    }
    bitmap.close();
  }
  finder.dispose();
  painter.terminate();
  const summary = (tallies: Tally[]) => {
    const t = addTallies(tallies);
    return { precision: precision(t), recall: recall(t), perPiece: perPiece(t), ...t };
  };
  const byKind = (count: 1 | 3) => {
    const names = [...new Set(results[count]!.map((r) => r.name))];
    return names.map((name) => ({
      name,
      ...summary(results[count]!.filter((r) => r.name === name).map((r) => r.tally)),
    }));
  };
  return {
    photo: scenes.length,
    one: summary(results[1]!.map((r) => r.tally)),
    three: summary(results[3]!.map((r) => r.tally)),
    oneByKind: byKind(1),
    threeByKind: byKind(3),
    times,
    fullSizeTimes,
    searches,
    longestBlock,
    blocks,
    idleBlocks,
    longTasks,
  };
}
