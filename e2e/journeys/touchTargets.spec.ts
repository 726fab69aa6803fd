/*
 * Measures whether a finger can hit the controls of each screen and dialog visited. The tests walk
 * through the app and hand the visible page or dialog to expectLargeTargets, which waits for the
 * screen to settle, takes a picture and then runs smallTargets inside the browser. That probe taps
 * nothing: it asks the browser which element lies at points around each control's centre and
 * returns a line of text per control that falls short, so an empty list is a pass. One dialog is
 * also closed by a real touch outside its drawn cross.
 */
import type { Locator, Page } from '@playwright/test';
import { CARLOS, JOAO, openLoadingOrders, shot, topPage } from '../fixtures/appSteps';
import { fillLogin, loginAs } from '../fixtures/loginSteps';
import { configureServer } from '../fixtures/steps';
import { expect, test } from '../fixtures/test';

/** The smallest hit area a gloved finger can rely on, in CSS pixels. */
const MIN = 48;

/**
 * Every control that can be seen in `scope`, with the part of a 48 × 48 box centred
 * on it that does not reach it when tapped (hit-tested with elementFromPoint, so a
 * larger transparent hit area around a small glyph counts). Points on a 7 × 7 grid
 * spanning the box a pixel in from its edges.
 */
async function smallTargets(scope: Locator): Promise<string[]> {
  // The callback runs in the page and cannot see this module's constants, so the size is handed
  // over as an argument.
  return scope.evaluate((root, min) => {
    const selector =
      'button, [role="button"], a[href], input, select, textarea, ion-button, ion-back-button, ion-menu-button, ' +
      'ion-item[button], ion-select, ion-checkbox, ion-radio, ion-toggle, [role="combobox"], [role="switch"]';
    const all = Array.from(root.querySelectorAll<HTMLElement>(selector));
    // The outermost control of each nest (an icon inside its button counts as the button).
    const controls = all.filter((el) => !all.some((other) => other !== el && other.contains(el)));
    const problems: string[] = [];
    // Climbs from the element hit to the control. At a shadow root parentNode is null, so the
    // climb goes on from its host; at the document both are missing and the loop ends. Null as the
    // hit gives false at once.
    const contains = (control: Element, hit: Element | null): boolean => {
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (node === control) return true;
      }
      return false;
    };
    for (const control of controls) {
      // Away from bars that float over the list, as a user would scroll it.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      // Measured after the scroll, because both this box and elementFromPoint use viewport
      // coordinates, which scrolling changes.
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // Controls that are not drawn have nothing to tap and would otherwise be reported as missed.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Parts that are inert or hidden from assistive technology, such as a page under a dialog,
      // are not offered to the user.
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      let missed = 0;
      let firstMiss: string | undefined;
      // Seven steps each way make 49 points. For a size of 48 they run from 23 px before the
      // centre to 23 px after it, about 7.7 px apart: a centre at 100 is probed from 77 to 123.
      for (let i = 0; i < 7; i++) {
        for (let j = 0; j < 7; j++) {
          // A pixel in from the box's edges, so that sub-pixel layout does not count.
          const x = cx - min / 2 + 1 + ((min - 2) * i) / 6;
          const y = cy - min / 2 + 1 + ((min - 2) * j) / 6;
          // Outside the viewport elementFromPoint returns null, which would count as a miss, so a
          // control near the screen's edge is judged by the points that remain.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (!contains(control, hit)) {
            missed++;
            // Only the first miss is described, relative to the control's top left corner: "at
            // -9,4" lies 9 px to the left of it. The element named there is the one that takes the
            // tap instead.
            firstMiss ??= `at ${Math.round(x - box.left)},${Math.round(y - box.top)}: ${hit?.tagName.toLowerCase() ?? 'nothing'}${hit?.className ? `.${String(hit.className).split(' ')[0]}` : ''}`;
          }
        }
      }
      // A single missed point is enough for a report. The 49 in the text is the full grid, even
      // where points off the screen were skipped.
      if (missed > 0) {
        // The operators are || so that an empty label or text falls through to the next choice,
        // down to the tag name.
        const name =
          control.getAttribute('aria-label') ||
          control.textContent?.trim().slice(0, 30) ||
          control.getAttribute('placeholder') ||
          control.tagName.toLowerCase();
        problems.push(
          `${name} (${Math.round(box.width)}×${Math.round(box.height)}, ${missed}/49 missed, first ${firstMiss})`,
        );
      }
    }
    return problems;
  }, MIN);
}

/**
 * The scope must already be open when this is called, since an empty or wrong page could pass with
 * no controls found.
 */
async function expectLargeTargets(page: Page, scope: Locator, screen: string): Promise<void> {
  // Let page and dialog transitions end, and toasts go, before measuring.
  await page.waitForTimeout(500);
  // A toast lying over a control would take its hits and be reported as a fault of the screen.
  await expect(page.locator('[data-notice]')).toHaveCount(0, { timeout: 8000 });
  // Taken before the check, so the picture exists when the check fails.
  await shot(page, `touch-${screen}`);
  expect(await smallTargets(scope), screen).toEqual([]);
}

test.beforeEach(async ({ page, backoffice, appUrl }) => {
  await page.goto(appUrl);
  await configureServer(page, backoffice);
});

test('the login, the menu and its drawer: every control is at least 48 × 48 to the finger', async ({
  page,
}) => {
  await fillLogin(page, CARLOS);
  await expectLargeTargets(page, topPage(page), 'login');
  await loginAs(page, CARLOS);
  await expectLargeTargets(page, topPage(page), 'menu');
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Deslogar' })).toBeVisible();
  // The drawer is measured by itself, because the controls of the page beneath it are covered
  // while it is open.
  await expectLargeTargets(page, page.getByRole('navigation', { name: 'Menu' }), 'drawer');
});

test('the loading screens and their dialogs: every control is at least 48 × 48 to the finger', async ({
  page,
}) => {
  await loginAs(page, CARLOS);
  await topPage(page).getByRole('button', { name: 'Carregamento' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'VehicleScreen');
  await expect(topPage(page).getByRole('button', { name: 'BRA2E19', exact: true })).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'vehicles');
  await topPage(page).getByRole('button', { name: 'BRA2E19', exact: true }).click();
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'manifests');
  // Two steps back, from the manifests over the vehicles to the menu.
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();

  await openLoadingOrders(page, 'BRA2E19', 5001);
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'loading-orders');
  await topPage(page)
    .getByRole('article')
    .filter({ hasText: '1201' })
    .getByRole('button', { name: 'Produtos' })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'ProductsByLoading');
  await expect(topPage(page).getByText('Total de itens')).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'products');

  const line = topPage(page).getByRole('article', { name: 'Produto 1001' });
  await line.getByRole('button', { name: 'Editar' }).click();
  const quantity = page.getByRole('dialog', { name: 'Informe a quantidade carregada' });
  await expectLargeTargets(page, quantity, 'quantity-dialog');
  await quantity.getByRole('button', { name: 'Fechar' }).click();
  // The dialog must be gone before the next button of the same line is used, as it would cover it.
  await expect(quantity).toHaveCount(0);

  await line.getByRole('button', { name: 'Pendências' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LoadingPendings');
  await expectLargeTargets(page, topPage(page), 'pendings');
  await topPage(page).getByRole('button', { name: 'Adicionar' }).click();
  const pending = page.getByRole('dialog', { name: 'Pendência' });
  await expectLargeTargets(page, pending, 'pending-dialog');
  // A gloved tap 22 px below the centre of its small close cross still closes it.
  const cross = await pending.getByRole('button', { name: 'Fechar' }).boundingBox();
  // With a drawn height under 40 the lower edge is less than 20 px from the centre, so the tap 22
  // px down lands outside the cross but inside the 24 px that half of 48 allows.
  expect(cross!.height).toBeLessThan(40);
  // Tapped by coordinates, because a tap on the locator would aim at the button's centre and prove
  // nothing about the area around it.
  await page.touchscreen.tap(cross!.x + cross!.width / 2, cross!.y + cross!.height / 2 + 22);
  await expect(pending).toHaveCount(0);
});

// Starts without a login, from the screen that the server configuration leads to.
test('the server configuration: every control is at least 48 × 48 to the finger', async ({ page }) => {
  await topPage(page).getByRole('button', { name: 'API' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'IpConfiguration');
  await expectLargeTargets(page, topPage(page), 'ip-configuration');
  await topPage(page).getByRole('button', { name: 'Adicionar', exact: true }).click();
  const add = page.getByRole('dialog', { name: 'Adicionar rede' });
  await expect(add).toBeVisible();
  await expectLargeTargets(page, add, 'add-network');
  await page.keyboard.press('Escape');
  // Waits for the closing to finish before a button on the page beneath is clicked.
  await expect(add).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Redes salvas' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'NetworkScreen');
  await expectLargeTargets(page, topPage(page), 'networks');
});

test("the driver's screens: every control is at least 48 × 48 to the finger", async ({ page }) => {
  await loginAs(page, JOAO);
  await expectLargeTargets(page, topPage(page), 'driver-menu');
  await topPage(page).getByRole('button', { name: 'Entregas' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DriverScreen');
  await expect(topPage(page).getByRole('button', { name: 'Romaneio: 5003' })).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'driver-manifests');
  await topPage(page).getByRole('button', { name: 'Romaneio: 5003' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'RouteOrdersScreen');
  // Without exact, the name would also match an order whose number merely begins with 1150.
  const order = topPage(page).getByRole('article', { name: 'Pedido 1150', exact: true });
  await expect(order).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'route-orders');
  await order.getByRole('button', { name: 'Entregar produtos' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'DeliveryLinesScreen');
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
  await expectLargeTargets(page, topPage(page), 'delivery-products');
});
