import { describe, expect, it } from 'vitest';
import { compressedSize, fittedSize } from './sizeRule';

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
