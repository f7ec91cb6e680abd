// Checks for screens drawn on a narrow phone: a label must be read whole, on the screen, on the lines it should take.
import type { Locator, Page } from 'playwright-core';

/**
 * Fails when the text runs past its own box (an ellipsis or a line clamp hides part of it), past the right edge of
 * the screen less `margin` (the page's padding), or over more lines than `maxLines`. With `ownText`, the lines are
 * counted on the element's own words only, leaving out a nested piece (a method written after an amount).
 */
export async function mustFit(l: Locator, what: string, { maxLines = 2, margin = 16, ownText = false } = {}): Promise<void> {
  await l.waitFor();
  await redrawn(l.page());
  // The same measure on two frames in a row: a screen that redraws in steps (a layout chosen from the
  // window's width, then sizes from that layout) is measured once it has come to rest.
  let m = await measure(l, ownText);
  for (let i = 0; i < 50; i += 1) {
    await frames(l.page(), 2);
    const again = await measure(l, ownText);
    if (JSON.stringify(again) === JSON.stringify(m)) break;
    m = again;
  }
  if (m.cut) throw new Error(`${what}: "${m.text}" is cut off.`);
  if (m.right > m.width - margin + 1) {
    throw new Error(`${what}: "${m.text}" runs to ${Math.round(m.right)} px, past the ${m.width - margin} px edge.`);
  }
  if (m.lines > maxLines) throw new Error(`${what}: "${m.text}" takes ${m.lines} lines instead of ${maxLines} at most.`);
}

/**
 * Waits until the page has drawn itself at the viewport last set: the page has seen the new width,
 * then two frames have passed, in which the screens that choose their layout from the window's width
 * (react-native-web tells them on the resize event) have drawn again. Measuring right after
 * `setViewportSize` read the layout of the width before.
 */
export async function redrawn(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (size) await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await frames(page, 2);
}

function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(async (count) => {
    for (let i = 0; i < count; i += 1) await new Promise((done) => requestAnimationFrame(done));
  }, n);
}

function measure(l: Locator, ownText: boolean) {
  // No named helpers inside: the page runs this function's source as it is.
  return l.evaluate((el, own) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const counted = own
      ? Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .flatMap((n) => {
            const r = document.createRange();
            r.selectNodeContents(n);
            return Array.from(r.getClientRects());
          })
      : Array.from(range.getClientRects());
    const tops = new Set(counted.map((r) => Math.round(r.top)));
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent ?? '',
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      right: Math.max(box.right, ...Array.from(range.getClientRects(), (r) => r.right)),
      lines: tops.size,
      width: window.innerWidth,
    };
  }, ownText);
}

/** Fails when a scrolling page of the screen is wider than the screen (content pushed off to the right). */
export async function noSideways(page: Page, what: string): Promise<void> {
  await redrawn(page);
  const wide = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((el) => {
        const cs = getComputedStyle(el);
        return el === document.scrollingElement || cs.overflowY === 'auto' || cs.overflowY === 'scroll';
      })
      .filter((el) => el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.scrollWidth} > ${el.clientWidth}`),
  );
  if (wide.length > 0) throw new Error(`${what}: the page is wider than the screen (${wide.join(', ')}).`);
}
