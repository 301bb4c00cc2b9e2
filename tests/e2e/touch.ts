// Touch gestures on the phone page, as a finger makes them.
import type { Page } from 'playwright-core';

/** A finger on the glass: down at `from`, moved in steps, lifted at `to`. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The finger rests before it lifts, so the swipe leaves no fling behind to swallow the next tap.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function tap(page: Page, selector: string): Promise<void> {
  const point = await centre(page, selector);
  await page.touchscreen.tap(point.x, point.y);
}

/** The main panel's horizontal offset, as its transform places it now. */
export async function panelOffset(page: Page): Promise<number> {
  return page
    .locator('.home-main-panel-slide')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
}

export async function openSidePanel(page: Page): Promise<void> {
  const handle = await centre(page, '[data-testid="panel-slider-handle"]');
  await swipe(page, handle, { x: handle.x + 60, y: handle.y });
  await page.locator('.home-main-panel-slide[data-menu-offset="1"]').waitFor();
  await page.waitForTimeout(900);
}

export async function closeSidePanel(page: Page): Promise<void> {
  const handle = await centre(page, '[data-testid="panel-slider-handle"]');
  await swipe(page, handle, { x: handle.x - 60, y: handle.y });
  await page.locator('.home-main-panel-slide[data-menu-offset="0"]').waitFor();
  await page.waitForTimeout(900);
}
