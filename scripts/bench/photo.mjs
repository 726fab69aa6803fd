// The photo chain: a 12-megapixel camera JPEG through the app's own chain (in its
// Web Worker) to the upload text, against the bare platform pipeline in a worker
// and against browser-image-compression, in the same browser run.
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, median } from './stats.mjs';

/**
 * Two levels up from this script's folder; the comparison library's path under `node_modules` is
 * built from it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs in the page: a 12-megapixel camera photo, 4000 × 3000 JPEG at a
 * phone's quality, a test pattern with sensor-like noise, with an EXIF
 * segment that says "Rotate 90 CW" (orientation 6), as a phone held upright
 * writes it. Drawn by the browser, so no image tool or sample file is needed.
 */
async function cameraPhoto() {
  const width = 4000;
  const height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const image = g.createImageData(width, height);
  // The seed is fixed, so the noise comes out the same in each run and results can be compared.
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Taken from the upper bits of the seed, the noise lies between 0 and 23.
      const noise = (seed >> 16) % 24;
      // Each channel is a stepped ramp plus noise, wrapped to a byte by `& 255`. At x = 40 the red
      // step is 40 >> 4 = 2, so with noise 10 the value is 2 * 7 + 10 = 24.
      image.data[i] = ((x >> 4) * 7 + noise) & 255;
      image.data[i + 1] = ((y >> 4) * 5 + noise) & 255;
      image.data[i + 2] = (((x + y) >> 5) * 3 + noise) & 255;
      image.data[i + 3] = 255;
    }
  }
  g.putImageData(image, 0, 0);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
  const { buildExif, jpegWithExif } = await import('/src/platform/photo/testing/exifFixture.ts');
  // `pixelX` and `pixelY` are the stored size, before rotation. With orientation 6 the upright
  // picture is 3000 wide and 4000 high, which the crop squares further down rely on.
  return jpegWithExif(jpeg, buildExif({ orientation: 6, make: 'Bench', pixelX: width, pixelY: height }));
}

/** Runs in the page: the photo through the app's chain, the bare platform floor and browser-image-compression. */
async function photoRuns({ runs, compressionUrl, cameraPhotoSource }) {
  // `page.evaluate` carries over one function and its plain argument, so `cameraPhoto` arrives as
  // source text and is rebuilt here. It must therefore use nothing from this module's scope.
  const bytes = await new Function(`return (${cameraPhotoSource})()`)();
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  const { StandardPhotoChain } = await import('/src/platform/photo/PhotoChain.ts');
  const { WorkerPhotoCodec } = await import('/src/platform/photo/PhotoCodec.ts');
  const { DEFAULT_OUTPUT } = await import('/src/platform/photo/photoSettings.ts');
  const { STUB_PHOTO } = await import('/src/features/receipt-stubs/stubPhoto.ts');
  // The camera and the last dependency are stubs that resolve to undefined, because the runs hand
  // the blob straight to `encode`.
  const chain = new StandardPhotoChain(
    { takePhoto: async () => undefined },
    new WorkerPhotoCodec(),
    async () => undefined,
  );

  // The floor: one module worker doing only the platform's own steps.
  const floorSource = `
    self.onmessage = async ({ data: { blob, width, height } }) => {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      bitmap.close();
      const out = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      self.postMessage({ base64: out.toBase64(), width: canvas.width, height: canvas.height });
    };`;
  const floorWorker = new Worker(URL.createObjectURL(new Blob([floorSource], { type: 'text/javascript' })), {
    type: 'module',
  });
  // Each call replaces `onmessage`, and replies carry no id, so calls must not overlap: await one
  // before starting the next.
  const floor = (width, height) =>
    new Promise((resolve) => {
      floorWorker.onmessage = ({ data }) => resolve(data);
      floorWorker.postMessage({ blob, width, height });
    });

  const longTasks = [];
  let watching = false;
  // The observer stays on for the whole run, but its entries are kept only if `watching` is true
  // when they are delivered. The flag is raised around the app chain's timed calls and is down for
  // the warm-up, the floor and the comparison library.
  new PerformanceObserver((list) => {
    if (watching) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });

  const timed = async (work) => {
    const start = performance.now();
    const result = await work();
    return { ms: performance.now() - start, result };
  };
  // warm up both (worker start, first decode)
  const first = await chain.encode(blob, DEFAULT_OUTPUT);
  // The floor is given the size the chain produced, so both make an output of the same dimensions.
  await floor(first.width, first.height);
  const app = [];
  const bare = [];
  let maxBlock = 0;
  // App and floor take turns within one loop, so a slow spell of the machine, such as heat or
  // other load, tends to touch both medians rather than one.
  for (let i = 0; i < runs; i++) {
    watching = true;
    // a main-thread probe: the longest gap between animation frames while the chain runs
    let last = performance.now();
    let gap = 0;
    let probing = true;
    const frame = () => {
      const now = performance.now();
      // Frames stop coming while the main thread is blocked, so a block shows up as a long
      // distance between two callbacks. This also catches blocks too short to be reported as long
      // tasks.
      gap = Math.max(gap, now - last);
      last = now;
      if (probing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    app.push((await timed(() => chain.encode(blob, DEFAULT_OUTPUT))).ms);
    // Ends the probe: the frame already requested still runs, but asks for no other. `maxBlock`
    // takes the gap before the floor starts, so the floor's time stays out of it.
    probing = false;
    watching = false;
    maxBlock = Math.max(maxBlock, gap);
    bare.push((await timed(() => floor(first.width, first.height))).ms);
  }
  floorWorker.terminate();

  // a photo as the camera path makes it: a square crop of the upright photo and the stub
  // preset's final encoding, in the one trip to the worker that `photos.take` makes
  const codec = new WorkerPhotoCodec();
  // In upright coordinates, where the photo is 3000×4000: the square takes the full width and the
  // rows from 500 to 3500, leaving 500 above and below.
  const square = { x: 0, y: 500, width: 3000, height: 3000 };
  // An untimed first call, since this new codec would otherwise put its start-up into the first
  // measured run.
  await codec.make(blob, STUB_PHOTO.output, square);
  const cropped = [];
  let croppedSize;
  for (let i = 0; i < runs; i++) {
    const { ms, result } = await timed(() => codec.make(blob, STUB_PHOTO.output, square));
    cropped.push(ms);
    croppedSize = [result.width, result.height];
  }

  // Ends up as either a list of times or an error text; the caller tells them apart with
  // `Array.isArray`.
  let compression;
  try {
    const { default: imageCompression } = await import(compressionUrl);
    const options = {
      maxWidthOrHeight: Math.max(first.width, first.height),
      initialQuality: 0.95,
      fileType: 'image/jpeg',
      useWebWorker: true,
      libURL: new URL(compressionUrl.replace(/\.mjs$/, '.js'), location.href).href,
      alwaysKeepResolution: true,
    };
    const file = new File([bytes], 'camera.jpg', { type: 'image/jpeg' });
    // Warm-up for the library, untimed like those of the other two.
    await imageCompression(file, options);
    const times = [];
    // At most five runs: with `runs` at 7 this still makes 5.
    for (let i = 0; i < Math.min(runs, 5); i++) {
      times.push(
        (
          await timed(async () => {
            const out = await imageCompression(file, options);
            // Base64 is part of the timed work, because the floor's worker also ends with it.
            return new Uint8Array(await out.arrayBuffer()).toBase64();
          })
        ).ms,
      );
    }
    compression = times;
  } catch (error) {
    // A failure to load or run the library becomes text in the result, so the app and floor times
    // already measured are not lost.
    compression = String(error);
  }
  return {
    app,
    bare,
    longTasks,
    maxFrameGap: maxBlock,
    size: [first.width, first.height],
    bytes: first.bytes.length,
    exifStart: [...first.bytes.subarray(0, 4)],
    sourceBytes: bytes.length,
    compression,
    cropped,
    croppedSize,
  };
}

/** A server on loopback that takes any form and answers 201, readable from the page's origin. */
async function formSink() {
  const server = createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk) => (bytes += chunk.length));
    req.on('end', () => {
      // The page comes from the dev server, which is another origin because the port differs.
      // Without the allow-origin header the browser would keep the answer from the page's script.
      res.writeHead(201, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify({ ordem: 1, bytes }));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}/template/send/picture/entrega`, server };
}

/** Runs in the page: proofs made by the app's codec (true colour and 256 colours) from the camera photo. */
async function proofSizes({ cameraPhotoSource }) {
  const bytes = await new Function(`return (${cameraPhotoSource})()`)();
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  const { WorkerPhotoCodec } = await import('/src/platform/photo/PhotoCodec.ts');
  const { DELIVERY_PHOTO } = await import('/src/features/delivery-proof/deliveryPhoto.ts');
  const codec = new WorkerPhotoCodec();
  const square = { x: 0, y: 500, width: 3000, height: 3000 };
  const palette = await codec.make(blob, DELIVERY_PHOTO.output, square);
  // Same photo, crop and settings with only `palette` overridden, so the difference in size comes
  // from the colours alone.
  const trueColour = await codec.make(blob, { ...DELIVERY_PHOTO.output, palette: false }, square);
  return { palette: palette.bytes.length, trueColour: trueColour.bytes.length, base64: palette.base64 };
}

/** Runs in the page: one proof of `size` bytes (or the given Base64) posted by the app's HTTP client; ms to the answer. */
async function uplinkRun({ url, size, base64 }) {
  const { FetchHttpClient } = await import('/src/platform/http/FetchHttpClient.ts');
  let text = base64;
  if (!text) {
    const bytes = new Uint8Array(size);
    // `getRandomValues` refuses more than 65,536 bytes a call, so the buffer is filled in slices.
    // For 760,000 bytes that is 12 calls, the last one filling 39,104.
    for (let i = 0; i < size; i += 65536)
      crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
    // Base64 turns 3 bytes into 4 characters, so 760,000 bytes become 1,013,336 characters before
    // any form encoding.
    text = bytes.toBase64();
  }
  const http = new FetchHttpClient();
  const fields = [
    ['Canhoto', '1'],
    ['Ordem_PS_90_Veiculo', '3006'],
    ['Foto', text],
  ];
  // The clock starts after the text and the fields are built, so only the post and its answer are
  // timed.
  const start = performance.now();
  const response = await http.postForm(url, fields, { idleTimeoutMs: 20_000 });
  return { ms: performance.now() - start, status: response.status, sent: JSON.parse(response.body).bytes };
}

export const photoCases = [
  {
    short: 'photo',
    name: "photo: a 12-megapixel camera JPEG through the app's chain to the upload text (goal ≤ 1.10 of the floor, 0 long tasks)",
    async run({ browser, devServer }) {
      const devUrl = await devServer();
      const page = await (await browser()).newPage(PHONE);
      // a plain document of the dev server's origin, so the app's modules can be imported
      await page.goto(new URL('assets/logo.png', devUrl).href);
      const runs = 7;
      const r = await page.evaluate(photoRuns, {
        cameraPhotoSource: cameraPhoto.toString(),
        runs,
        compressionUrl:
          '/@fs' + join(root, 'node_modules/browser-image-compression/dist/browser-image-compression.mjs'),
      });
      await page.close();
      const app = median(r.app);
      const bare = median(r.bare);
      // `Math.max` of nothing is -Infinity, hence the separate case for a run without long tasks.
      const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
      // A JPEG opens with the two-byte start marker, then the first segment's marker. If byte 3 is
      // 0xE1, that segment is APP1, where EXIF is stored.
      console.log(
        `    photo: 4000×3000 JPEG, EXIF orientation 6, ${(r.sourceBytes / 1e6).toFixed(1)} MB → ${r.size.join('×')} JPEG q95, ${(r.bytes / 1e6).toFixed(2)} MB, EXIF kept: ${r.exifStart[3] === 0xe1}`,
      );
      console.log(
        `    app chain ${runs} runs: ${r.app.map((t) => t.toFixed(0)).join(', ')} ms; median ${app.toFixed(0)} ms`,
      );
      console.log(
        `    platform floor (worker: createImageBitmap + OffscreenCanvas.convertToBlob + Base64): median ${bare.toFixed(0)} ms`,
      );
      console.log(
        `    main thread during the app chain: ${r.longTasks.length} long tasks, longest ${longest.toFixed(0)} ms; longest frame gap ${r.maxFrameGap.toFixed(0)} ms`,
      );
      console.log(
        `    crop and final encoding in one trip (3000×3000 square → ${r.croppedSize.join('×')}, stub preset): median ${median(r.cropped).toFixed(0)} ms`,
      );
      if (Array.isArray(r.compression)) {
        console.log(
          `    browser-image-compression (web worker, same size and quality): median ${median(r.compression).toFixed(0)} ms`,
        );
      } else {
        console.log(`    browser-image-compression: ${r.compression}`);
      }
      return {
        value: Math.round(app),
        unit: 'ms',
        reference: Math.round(bare),
        referenceName: 'platform floor',
      };
    },
  },
  {
    short: 'uplink',
    name: 'uplink: a 760 KB proof posted at 400 kbit/s up, as the finishing screen posts it (Base64 in a form), against the bytes alone at that rate',
    async run({ browser, devServer }) {
      const devUrl = await devServer();
      const sink = await formSink();
      const page = await (await browser()).newPage(PHONE);
      try {
        await page.goto(new URL('assets/logo.png', devUrl).href);
        // The proofs are made before the throttle is set, so loading the app's modules here is not
        // slowed by it.
        const sizes = await page.evaluate(proofSizes, { cameraPhotoSource: cameraPhoto.toString() });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        const kbps = 400;
        // Throughput is given in bytes per second: 400 * 1000 / 8 = 50,000. A value of -1 leaves
        // the download unlimited, so the upload is what gets slowed.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: (kbps * 1000) / 8,
        });
        const size = 760_000;
        const big = await page.evaluate(uplinkRun, { url: sink.url, size });
        const made = await page.evaluate(uplinkRun, { url: sink.url, base64: sizes.base64 });
        // Time in ms for the bare bytes at the set rate: 760,000 * 8 / 400,000 = 15.2 s, returned
        // as 15,200.
        const floor = (bytes) => ((bytes * 8) / (kbps * 1000)) * 1000;
        console.log(
          `    a 760 KB proof: ${(big.sent / 1000).toFixed(0)} KB of form on the wire, answered ${big.status} in ${(big.ms / 1000).toFixed(1)} s (the bytes alone: ${(floor(size) / 1000).toFixed(1)} s)`,
        );
        console.log(
          `    a proof as the app makes it now (the camera photo, square, PNG ≥ 512): ${(sizes.palette / 1000).toFixed(0)} KB in 256 colours, ${(sizes.trueColour / 1000).toFixed(0)} KB in true colour; posted in ${(made.ms / 1000).toFixed(1)} s at ${kbps} kbit/s`,
        );
        // Both rows have the same reference, 15.2 s for 760 KB, so the second shows how the app's
        // current proof compares with a 760 KB one, not with its own size.
        return [
          {
            value: Number((big.ms / 1000).toFixed(1)),
            unit: 's',
            reference: Number((floor(size) / 1000).toFixed(1)),
            referenceName: 'the 760 KB alone at 400 kbit/s',
          },
          {
            value: Number((made.ms / 1000).toFixed(1)),
            unit: 's',
            reference: Number((floor(size) / 1000).toFixed(1)),
            referenceName: 'a 760 KB proof alone at 400 kbit/s',
          },
        ];
      } finally {
        // Runs on failure too; a sink left listening would keep the Node process alive.
        await page.close();
        sink.server.close();
      }
    },
  },
];
