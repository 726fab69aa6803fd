import { describe, expect, it } from 'vitest';
import { compressedSize, fittedSize, outputSize } from './sizeRule';

describe('the compressor size rule', () => {
  it.each([
    // width, height, minimums → result
    [4000, 3000, 1920, 1920, 2560, 1920], // 12 MP landscape: the shorter side meets its minimum
    [3000, 4000, 1920, 1920, 1920, 2560], // portrait
    [8000, 6000, 1920, 1920, 2560, 1920], // 48 MP
    [1920, 4000, 1920, 1920, 1920, 4000], // one side at its minimum: kept
    [1080, 720, 1920, 1920, 1080, 720], // a crop of the order photo: kept
    [1921, 1921, 1920, 1920, 1920, 1920], // just above both
    [5000, 2000, 1920, 1920, 4800, 1920], // a panorama keeps its ratio
    [3000, 3000, 512, 512, 512, 512], // the delivery photo's minimums
    [600, 4000, 512, 512, 512, 3413],
    [4000, 3000, 2000, 1000, 2000, 1500], // different minimums: the width meets its minimum first
    [1170, 2100, 1920, 1920, 1170, 2100], // a marked photo at DPR 3: kept
  ])('%i×%i with minimums %i×%i gives %i×%i', (w, h, minW, minH, ew, eh) => {
    const size = compressedSize(w, h, minW, minH);
    expect(size).toEqual({ width: ew, height: eh });
    expect(size.width / size.height).toBeCloseTo(w / h, 2);
  });
});

describe('the crop size limit', () => {
  it.each([
    [4000, 3000, 1080, 1080, 1080, 810],
    [3000, 4000, 1080, 1080, 810, 1080],
    [800, 600, 1080, 1080, 800, 600], // never scaled up
    [5000, 5000, undefined, undefined, 5000, 5000], // no limit
    [2000, 1000, 1080, undefined, 1080, 540],
  ])('%i×%i within %s×%s gives %i×%i', (w, h, maxW, maxH, ew, eh) => {
    expect(fittedSize(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });
});

describe('the size of a photo made in one trip: the crop limit, then the size rule', () => {
  const largest = 4096;
  it.each([
    // the order photo: within 1080, where the 1920 minimums leave it
    [3000, 2000, { maxWidth: 1080, maxHeight: 1080, minWidth: 1920, minHeight: 1920 }, 1080, 720],
    // a stub: no limit, the size rule brings a 3000 square to 1920
    [3000, 3000, { minWidth: 1920, minHeight: 1920 }, 1920, 1920],
    // a delivery photo: PNG down to 512 on its shorter side
    [4000, 3000, { minWidth: 512, minHeight: 512 }, 683, 512],
    // a 48-megapixel rectangle without a limit stops at the largest side first
    [8000, 6000, { minWidth: 5000, minHeight: 5000 }, 4096, 3072],
  ])('%i×%i with %o gives %i×%i', (w, h, output, ew, eh) => {
    expect(outputSize(w, h, output, largest)).toEqual({ width: ew, height: eh });
  });
});
