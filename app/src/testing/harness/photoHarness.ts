// Loaded by the photo codec journey (e2e/journeys/photoCodec.spec.ts) into a page of the app's dev server: the
// app's own photo modules, reachable from page scripts.
import { WorkerPhotoCodec } from '../../platform/photo/PhotoCodec';
import { StandardPhotoChain } from '../../platform/photo/PhotoChain';
import { DEFAULT_OUTPUT } from '../../platform/photo/photoSettings';
import { ORDER_PHOTO } from '../../features/conference/orderPhoto';
import { DELIVERY_PHOTO } from '../../features/delivery-proof/deliveryPhoto';
import { STUB_PHOTO } from '../../features/receipt-stubs/stubPhoto';
import { pngTexts } from '../../platform/photo/pngText';

const chain = new StandardPhotoChain(
  { takePhoto: async () => undefined },
  new WorkerPhotoCodec(),
  async () => undefined,
);
const codec = new WorkerPhotoCodec();

export const photoHarness = {
  chain,
  codec,
  settings: { DEFAULT_OUTPUT, DELIVERY_PHOTO, ORDER_PHOTO, STUB_PHOTO },
  texts: pngTexts,
};
export type PhotoHarness = typeof photoHarness;
