/*
 * Checks the store's own rules with an in-memory service: which searches it sends, when lists are
 * emptied, and which notice follows each outcome. The fake records its calls and takes its answers
 * from replaceable functions, so a test can make a request fail or hold it open. Held promises let
 * the overlapping cases fix the order in which requests start and finish. Each test gets a new
 * store, service and notice history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OpenAmount } from './OpenAmount';
import type { ReceiptStub } from './ReceiptStub';
import type { ReceiptStubRequests, ReceiptStubFilterLetter } from './ReceiptStubService';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { ReceiptStubStore } from './ReceiptStubStore';
import { accepted, refused, type SendOutcome } from '../../platform/http/SendOutcome';
import { FakePhotoChain } from '../../testing/FakePhotoChain';

/**
 * Registers differ only in ordem, which is what the tests compare.
 */
const register = (ordem: number): ReceiptStub => ({
  filialOrigem: 'Matriz',
  pedido: 1150,
  cliente: 'Mercado',
  ordem,
  numero: '000123456',
});

/**
 * Stands in for the service without any HTTP. It never sets notFound, so a warning toast in these
 * tests comes from the store's own check of the text.
 */
class FakeReceiptStubService implements ReceiptStubRequests {
  searches: [string, ReceiptStubFilterLetter][] = [];
  sends: string[] = [];
  registers: ReceiptStub[] = [register(9001), register(9002)];
  amounts: OpenAmount[] = [{ emAberto: 1234.5 }];
  /**
   * A function rather than a ready promise: a rejection is then created only when the store asks
   * and is there to handle it.
   */
  sendAnswer: () => Promise<SendOutcome> = () => Promise.resolve(accepted());
  /**
   * While undefined, a search answers with the registers list above; a test sets it to fail or
   * delay and can put it back.
   */
  searchAnswer: (() => Promise<ReceiptStub[]>) | undefined = undefined;

  getRegisters(text: string, letter: ReceiptStubFilterLetter) {
    this.searches.push([text, letter]);
    return (this.searchAnswer ? this.searchAnswer() : Promise.resolve(this.registers)).then((records) => ({
      records,
    }));
  }

  amountsAnswer: (() => Promise<OpenAmount[]>) | undefined = undefined;

  getOpenAmounts() {
    return (this.amountsAnswer ? this.amountsAnswer() : Promise.resolve(this.amounts)).then((records) => ({
      records,
    }));
  }

  /**
   * Leaves out the photo parameter, which TypeScript allows for an implementation; only the
   * register text is recorded.
   */
  sendRegisters(codigo: string) {
    this.sends.push(codigo);
    return this.sendAnswer();
  }
}

let env: TestEnvironment;
let service: FakeReceiptStubService;
let photos: FakePhotoChain;
let store: ReceiptStubStore;

beforeEach(() => {
  env = createTestEnvironment();
  service = new FakeReceiptStubService();
  photos = new FakePhotoChain();
  store = new ReceiptStubStore(service, photos, env);
});

const notices = () => env.notices.history.map((n) => [n.kind, n.color, n.message]);

describe('ReceiptStubStore search', () => {
  it.each([
    ['Registro', 'R'],
    ['Nota', 'N'],
    ['Pedido', 'P'],
  ] as const)(
    'searches with the filter %s as %s; changing the filter does not search',
    async (filter, letter) => {
      store.setFilter(filter);
      expect(store.isSelected(filter)).toBe(true);
      // Setting the filter only stores it; the letter is derived when getRegisters runs.
      expect(service.searches).toEqual([]);
      await store.getRegisters('1234');
      expect(service.searches).toEqual([['1234', letter]]);
      expect(store.registers.map((r) => r.ordem)).toEqual([9001, 9002]);
    },
  );

  it('sends an empty text as it is', async () => {
    await store.getRegisters('');
    expect(service.searches).toEqual([['', 'R']]);
    expect(store.searchField.error).toBeUndefined();
  });

  // The text is neither trimmed nor read as a number, so ' 12' and '-1' are refused as well as the
  // path-like ones.
  it.each(['.', '..', '12a', '1/2', ' 12', '-1'])(
    'does not send the text %j: only digits reach the path',
    async (text) => {
      await store.getRegisters(text);
      expect(service.searches).toEqual([]);
      expect(notices()).toEqual([['toast', 'warning', 'A pesquisa aceita apenas números']]);
      // the field is marked with the message and asked to take the focus, until it is typed in again
      expect([store.searchField.error, store.searchField.focusRequest]).toEqual([
        'A pesquisa aceita apenas números',
        1,
      ]);
      store.searchField.setText('12');
      expect(store.searchField.error).toBeUndefined();
    },
  );

  it('a search drops the open amounts of the registers it replaces, and a failed one offers the same search again', async () => {
    await store.getRegisters('9001');
    await store.loadOpenAmounts(9001);
    expect(store.openAmountsRegister).toBe(9001);
    service.searchAnswer = () => Promise.reject(new Error('offline'));
    store.setFilter('Nota');
    await store.getRegisters('55');
    expect(store.registersLoad.isFailed).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.openAmounts).toEqual([]);
    expect(store.openAmountsRegister).toBeUndefined();
    service.searchAnswer = undefined;
    // The filter moves to Pedido between the failure and the retry, yet the third search is still
    // '55' with 'N': a retry repeats the stored text and letter, not the current selection.
    store.setFilter('Pedido');
    await store.retrySearch();
    expect(service.searches).toEqual([
      ['9001', 'R'],
      ['55', 'N'],
      ['55', 'N'],
    ]);
    expect(store.registers).toHaveLength(2);
  });

  it('an open amount that arrives after the next search started is not shown under its registers', async () => {
    await store.getRegisters('9001');
    let answer: (amounts: OpenAmount[]) => void = () => undefined;
    // Hands the promise's resolve function to the test, so the lookup stays open until answer is
    // called. The new search starts in between and drops the lookup, so its late amount must not
    // be added.
    service.amountsAnswer = () => new Promise((resolve) => (answer = resolve));
    const lookup = store.loadOpenAmounts(9001);
    await store.getRegisters('9002');
    answer([{ emAberto: 1234.5 }]);
    await lookup;
    expect(store.openAmounts).toEqual([]);
    expect(store.isLoadingOpenAmounts).toBe(false);
  });

  it('the clear icon empties the registers and the open amounts', async () => {
    await store.getRegisters('1');
    await store.loadOpenAmounts(9001);
    store.clear();
    expect(store.registers).toEqual([]);
    expect(store.openAmounts).toEqual([]);
  });

  it('removes one open amount with its close icon', async () => {
    service.amounts = [{ emAberto: 89.9 }, { emAberto: 150 }];
    await store.loadOpenAmounts(9002);
    // The position in the list picks the amount: index 0 takes out 89.9 and leaves 150.
    store.removeOpenAmount(0);
    expect(store.openAmounts).toEqual([{ emAberto: 150 }]);
  });
});

describe('ReceiptStubStore.sendRegister', () => {
  // Each row gives a name, the service's answer, the notices expected and the number of sends. An
  // undefined answer stands for a cancelled camera, where the service is not reached.
  it.each([
    ['201', () => Promise.resolve(accepted()), [['toast', 'success', 'Foto do registro 987 enviada']], 1],
    [
      'another status',
      () => Promise.resolve(refused(500, 'Erro interno')),
      [['toast', 'danger', 'Erro interno']],
      1,
    ],
    [
      'a failed connection',
      () => Promise.reject(new Error('offline')),
      [['toast', 'danger', 'Erro interno']],
      1,
    ],
    ['a cancelled camera', undefined, [], 0],
  ] as const)(
    'after %s shows what it should and empties the registers',
    async (_what, answer, shown, sent) => {
      await store.getRegisters('987');
      await store.loadOpenAmounts(987);
      if (answer === undefined) photos.cancelled = 'camera';
      else service.sendAnswer = answer;
      await store.sendRegister(987);
      expect(service.sends).toEqual(sent === 1 ? ['987'] : []);
      expect(notices()).toEqual(shown);
      // The registers go after every outcome, even a cancelled one, while the one amount loaded
      // before the send stays.
      expect(store.registers).toEqual([]);
      expect(store.openAmounts).toHaveLength(1);
      expect(store.isSendRegister).toBe(false);
    },
  );

  it('sends one stub photo at a time', async () => {
    let finish!: (outcome: SendOutcome) => void;
    service.sendAnswer = () => new Promise((resolve) => (finish = resolve));
    // Not awaited on purpose. The store sets isSendRegister before its first await, so the flag is
    // already true on the next line and the second press returns at once.
    const first = store.sendRegister(9001);
    expect(store.isSendRegister).toBe(true);
    await store.sendRegister(9001);
    // The photo step is asynchronous, and finish is assigned only once the service is called.
    // Yielding until that send is recorded keeps finish from being called while still undefined.
    while (service.sends.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.sends).toEqual(['9001']);
    finish(accepted());
    await first;
    expect(store.isSendRegister).toBe(false);
  });

  it('drops a search still under way when a photo was sent', async () => {
    let answer!: (list: ReceiptStub[]) => void;
    service.searchAnswer = () => new Promise((resolve) => (answer = resolve));
    const search = store.getRegisters('9001');
    // Finishing the send resets the search tracker as well as the list. Without that reset,
    // register 9001, answered afterwards, would fill the emptied list again.
    await store.sendRegister(9001);
    answer([register(9001)]);
    await search;
    expect(store.registers).toEqual([]);
  });
});
