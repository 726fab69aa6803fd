/*
 * Takes one delivery photo and one stub photo through the finishing screen and reads each file
 * back as the back-office logged it. The set-up before each test leaves the app configured and
 * logged in; sendPhoto then empties the log, takes the photo and returns its decoded bytes for
 * readProofMetadata. The first test compares the result with the browser's fixed zone and place,
 * the second takes the permission away and expects the time alone.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backoffice, type LoggedRequest } from '../fixtures/test';
import { loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { JOAO } from '../fixtures/appSteps';
import { pngPhoto } from '../fixtures/photoSteps';
import { newPhoto, openFinishing } from '../fixtures/finishSteps';
import { readProofMetadata } from '../../app/src/platform/photo/proofMetadata';

// The when and where of a proof photo, read back from the file the
// back-office received with the app's own header reader: EXIF
// DateTimeOriginal with its zone, and GPS from the test browser's position.

const PLACE = { latitude: -23.55052, longitude: -46.633308, accuracy: 12 };

// The zone is fixed here because the first test expects the offset -03:00, whatever zone the
// machine running it is in.
test.use({ geolocation: PLACE, permissions: ['geolocation'], timezoneId: 'America/Sao_Paulo' });

const photoUploads = async (backoffice: Backoffice): Promise<LoggedRequest[]> =>
  (await backoffice.requests()).filter((r) => r.path === '/template/send/picture/entrega');

/**
 * A request without a "Foto" field gives an empty array, not an exception here.
 */
const bytesOf = (request: LoggedRequest) =>
  new Uint8Array(Buffer.from(request.fields.find(([n]) => n === 'Foto')?.[1] ?? '', 'base64'));

async function sendPhoto(
  page: Page,
  backoffice: Backoffice,
  kind: 'Canhoto' | 'Entrega',
): Promise<Uint8Array> {
  await openFinishing(page);
  // Emptied after the screen has opened, so the count of exactly 1 below covers this photo alone.
  await backoffice.clearRequests();
  await newPhoto(page, kind, pngPhoto(800, 600, [200, 90, 60]));
  await expect.poll(async () => (await photoUploads(backoffice)).length).toBe(1);
  return bytesOf((await photoUploads(backoffice))[0]!);
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
  await loginAs(page, JOAO);
});

test('a delivery photo’s file holds the time, the zone and the test position', async ({
  page,
  backoffice,
}) => {
  const before = Date.now();
  const meta = readProofMetadata(await sendPhoto(page, backoffice, 'Entrega'));
  expect(meta.offsetTimeOriginal).toBe('-03:00');
  // DateTimeOriginal is Brasília's local time: back to UTC it is the moment of the photo
  const [date, time] = meta.dateTimeOriginal!.split(' ');
  // Only the date part has its colons replaced: "YYYY:MM:DD" and "09:15:00" become
  // "YYYY-MM-DDT09:15:00-03:00", which Date.parse accepts.
  const at = Date.parse(`${date!.replaceAll(':', '-')}T${time}-03:00`);
  // The file's time has whole seconds. A photo taken at 10.9 s reads as 10 s, so a start at 10.7 s
  // is rounded down to 10 s before the comparison.
  expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  expect(at).toBeLessThanOrEqual(Date.now());
  expect(meta.position!.latitude).toBeCloseTo(PLACE.latitude, 5);
  expect(meta.position!.longitude).toBeCloseTo(PLACE.longitude, 5);
  expect(meta.position!.accuracy).toBe(12);
});

test.describe('with the position refused', () => {
  // Overrides the permissions alone; the zone and the position set for the whole file still apply.
  test.use({ permissions: [] });

  test('the stub photo still goes, its file with the time and no position', async ({ page, backoffice }) => {
    const meta = readProofMetadata(await sendPhoto(page, backoffice, 'Canhoto'));
    expect(meta.dateTimeOriginal).toMatch(/^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/);
    expect(meta.position).toBeUndefined();
  });
});
