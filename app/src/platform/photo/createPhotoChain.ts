import { createCameraPicker } from './CameraPicker';
import { openCropDialog } from './openCropDialog';
import type { PhotoChain } from './PhotoChain';
import { StandardPhotoChain } from './PhotoChain';
import { WorkerPhotoCodec } from './PhotoCodec';

/** The photo chain of this platform: its camera, the worker codec and the "Editar Imagem" screen. */
export function createPhotoChain(): PhotoChain {
  return new StandardPhotoChain(createCameraPicker(), new WorkerPhotoCodec(), openCropDialog);
}
