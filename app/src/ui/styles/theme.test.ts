/*
 * Keeps the stylesheet and the colour table in step by reading theme.css as text. Each colour in
 * the table must have its root variables and its class, and a last check goes the other way, from
 * the stylesheet back to the table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colors } from './colors';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const root = /:root \{([^}]*)\}/.exec(css)?.[1] ?? '';

function declarations(block: string): Map<string, string> {
  return new Map([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const rootVars = declarations(root);

describe('theme.css', () => {
  it.each(Object.entries(colors))('defines the Ionic colour %s as in colors.ts', (name, hex) => {
    // Turns the hex pairs after the "#" into decimals: "#3949ab" gives "57, 73, 171".
    const rgb = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ');
    expect(rootVars.get(`--ion-color-${name}`)).toBe(hex);
    expect(rootVars.get(`--ion-color-${name}-rgb`)).toBe(rgb);
    for (const suffix of ['contrast', 'contrast-rgb', 'shade', 'tint']) {
      expect(rootVars.get(`--ion-color-${name}-${suffix}`), suffix).toMatch(/^#[0-9a-f]{6}$|^\d+, \d+, \d+$/);
    }

    const classBlock = new RegExp(`\\.ion-color-${name} \\{([^}]*)\\}`).exec(css)?.[1];
    expect(classBlock, `.ion-color-${name}`).toBeDefined();
    // The whole block is compared, so a missing or an extra variable in the class fails too.
    expect(Object.fromEntries(declarations(classBlock ?? ''))).toEqual({
      '--ion-color-base': `var(--ion-color-${name})`,
      '--ion-color-base-rgb': `var(--ion-color-${name}-rgb)`,
      '--ion-color-contrast': `var(--ion-color-${name}-contrast)`,
      '--ion-color-contrast-rgb': `var(--ion-color-${name}-contrast-rgb)`,
      '--ion-color-shade': `var(--ion-color-${name}-shade)`,
      '--ion-color-tint': `var(--ion-color-${name}-tint)`,
    });
  });

  it('names no colour that colors.ts lacks', () => {
    // The pattern allows letters only after the prefix, which leaves out variants such as `-rgb`
    // and `-shade`; a colour name with a digit or hyphen would be skipped as well.
    const names = [...rootVars.keys()].filter((v) => /^--ion-color-[A-Za-z]+$/.test(v));
    expect(names.map((v) => v.slice('--ion-color-'.length)).sort()).toEqual(Object.keys(colors).sort());
  });
});
