/**
 * Quantities are REAL in the database and may carry fractions (12.5 kg). Sums of
 * fractions are compared after rounding to the six places the wire allows, so
 * 0.1 + 0.2 counts as 0.3.
 */
const SCALE = 1e6;

export const roundQuantity = (value: number): number => Math.round(value * SCALE) / SCALE;

export const sameQuantity = (a: number, b: number): boolean => roundQuantity(a) === roundQuantity(b);

export const exceeds = (value: number, limit: number): boolean => roundQuantity(value) > roundQuantity(limit);
