/*
 * Checks that a refusal's message lasts until the text is set or cleared, and that each refusal
 * raises the focus counter.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from './TextController';

describe('TextController', () => {
  it('keeps a refusal with its message until the text changes, and asks for the focus each time', () => {
    const controller = new TextController('0');
    expect([controller.error, controller.focusRequest]).toEqual([undefined, 0]);
    controller.refuse('Informe a quantidade');
    controller.refuse('Informe a quantidade');
    // The second refusal leaves `error` unchanged, yet the counter goes from 1 to 2, which lets a
    // field notice it.
    expect([controller.error, controller.focusRequest]).toEqual(['Informe a quantidade', 2]);
    controller.setText('3');
    expect(controller.error).toBeUndefined();
    controller.refuse('Quantidade inválida / excedida');
    controller.clear();
    expect([controller.text, controller.error]).toEqual(['', undefined]);
  });
});
