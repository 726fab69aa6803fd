/*
 * Exercises the guard that keeps a pick list from being requested twice, by holding the branch
 * answer back until the test lets it go. Presses are simulated by direct calls, and the outcome is
 * read from the number of requests, the navigator's routes and the notices.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import type { Branch } from './Branch';
import type { LoginListRequests } from './LoginListService';
import { memoryLoginFormData } from '../../testing/memoryLoginFormData';
import { LoginMessageDialog } from './LoginMessageDialog';

const branches: Branch[] = [{ ordem: 1, codigo: 12, nome: 'Matriz São Paulo' }];

/** A repository whose branch requests wait until `release` is called; each call is counted. */
function slowLists(answer: Branch[] | undefined) {
  let calls = 0;
  // One resolver for each unanswered request, so that the time between press and answer lasts as
  // long as a test needs.
  const pending: (() => void)[] = [];
  const repository: LoginListRequests = {
    getBranches: () => {
      calls++;
      return new Promise((resolve) => pending.push(() => resolve(answer)));
    },
    getEmployees: async () => [],
    getPermissions: async () => [],
  };
  return {
    repository,
    calls: () => calls,
    release: async () => {
      // Taking the resolvers out of the queue means a later release settles only newer requests.
      // The zero timeout then lets the waiting promise steps run, so the dialog or the notice is
      // there when release returns.
      for (const resolve of pending.splice(0)) resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('LoginMessageDialog', () => {
  it('ignores presses while the list is being prepared, and takes them again once the dialog is open', async () => {
    const env = createTestEnvironment({ first: 'LoginScreen' });
    const data = memoryLoginFormData();
    const slow = slowLists(branches);
    const dialogs = new LoginMessageDialog(slow.repository);

    // Not awaited, because the returned promise settles only after the dialog has closed. The
    // second call comes while the first request is pending and returns before asking the server,
    // hence one call.
    void dialogs.showBranchesDialog(env, data.branchController, data.branchNameController);
    void dialogs.showBranchesDialog(env, data.branchController, data.branchNameController);
    expect(slow.calls()).toBe(1);
    await slow.release();
    expect(env.navigator.routes).toEqual(['LoginScreen', 'dialog']);

    // The employee list has a guard of its own.
    void dialogs.showEmployeesDialog(env, data.userController, data.userNameController);
    await new Promise((r) => setTimeout(r, 0));
    expect(env.navigator.routes).toEqual(['LoginScreen', 'dialog', 'dialog']);

    // Closes both dialogs, the employees' one first, leaving the login screen alone before the
    // branch button is pressed again.
    env.navigator.pop();
    env.navigator.pop();
    void dialogs.showBranchesDialog(env, data.branchController, data.branchNameController);
    expect(slow.calls()).toBe(2);
    await slow.release();
    expect(env.navigator.routes).toEqual(['LoginScreen', 'dialog']);
  });

  it('opens no dialog when the list cannot be had, says so, and lets the button work again', async () => {
    const env = createTestEnvironment({ first: 'LoginScreen' });
    const data = memoryLoginFormData();
    const slow = slowLists(undefined);
    const dialogs = new LoginMessageDialog(slow.repository);

    void dialogs.showBranchesDialog(env, data.branchController, data.branchNameController);
    await slow.release();
    expect(env.navigator.routes).toEqual(['LoginScreen']);
    expect(env.notices.history.map((n) => [n.kind, n.message, n.color])).toEqual([
      ['bar', 'Erro interno na API', 'danger'],
    ]);

    // A second request goes out only if the failure has cleared the guard; otherwise the count
    // would stay at 1.
    void dialogs.showBranchesDialog(env, data.branchController, data.branchNameController);
    expect(slow.calls()).toBe(2);
  });
});
