// Draws one benchmark scene off the page's main thread (its pixels are large
// garbage once encoded) and answers with the camera JPEG and the pieces.
import { drawScene, type SceneSpec } from '../../app/src/testing/pieceScenes';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SceneSpec>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async ({ data: spec }) => {
  const scene = drawScene(spec);
  const canvas = new OffscreenCanvas(scene.width, scene.height);
  canvas
    .getContext('2d')!
    .putImageData(
      new ImageData(scene.rgba as Uint8ClampedArray<ArrayBuffer>, scene.width, scene.height),
      0,
      0,
    );
  const camera = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  scope.postMessage({ camera, width: scene.width, height: scene.height, pieces: scene.pieces });
};
