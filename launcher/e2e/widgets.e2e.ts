/*
 * Exercises the launcher's selects, dialogs, buttons, pictures and text fields on a gallery page
 * in a real browser. Each test opens its own page, mostly through gallery, and leaves the context
 * in ctx, where the hook after each test closes it. The small locator helpers read the page as it
 * stands at that moment, so checks that follow an action usually sit in expect.poll. Where a
 * select is to open, the press or focus goes through reach first, since a scroll that arrives late
 * would close the list again.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';

const GALLERY = '/t/e2e/pages/gallery.html';

let ctx: BrowserContext | undefined;

afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
});

/**
 * Stores the context before waiting for the ready mark, so the hook can still close the page when
 * the mark does not appear and the wait times out.
 */
async function gallery(query = '', size: { width?: number; height?: number } = {}): Promise<Page> {
  const o = await open(GALLERY + query, size);
  ctx = o.context;
  await o.page.waitForSelector('body[data-ready]');
  return o.page;
}

/**
 * Looked up in the whole page, not under a select's own selector, so it finds whichever list is
 * open. Taking its box needs exactly one match, because Playwright refuses to measure a locator
 * that matches several elements.
 */
const list = (p: Page) => p.locator('.select-list');
const items = (p: Page) => p.locator('.select-item').allTextContents();
/**
 * Returns all highlighted texts, so comparing with a list of one name also proves that no second
 * item is highlighted.
 */
const hi = (p: Page) => p.locator('.select-item.hi').allTextContents();
const label = (p: Page, sel: string) => p.locator(`${sel} button.select`).textContent();
/**
 * An element that is not visible has no box; the exclamation mark only quiets the type, and the
 * test then fails where a coordinate is read.
 */
const box = async (p: Page, sel: string) => (await p.locator(sel).boundingBox())!;

/** Brings the element into view and lets the scroll's own event pass, since any later scroll closes an open list. */
async function reach(p: Page, sel: string) {
  await p.locator(sel).scrollIntoViewIfNeeded();
  // Scroll events are delivered while a frame is rendered. The first callback may belong to the
  // frame that is just starting, the second comes a whole frame later, when the event has passed.
  await p.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

/**
 * Playwright's click would scroll by itself, but then the scroll event could come after the list
 * has opened and close it. After reach there is nothing left to scroll.
 */
async function press(p: Page, sel: string) {
  await reach(p, sel);
  await p.click(sel);
}

async function focus(p: Page, sel: string) {
  await reach(p, sel);
  await p.focus(sel);
}

describe('select placement', () => {
  it('opens upward (at most 320 px) and leftward near the bottom right, and the usual way elsewhere', async () => {
    const p = await gallery('?edges', { width: 1280, height: 900 });
    // The three corners give each direction both outcomes: up twice and down once, leftward twice
    // and rightward once.
    const cases = [
      ['#edge-br', { up: true, leftward: true }],
      ['#edge-bl', { up: true, leftward: false }],
      ['#edge-tr', { up: false, leftward: true }],
    ] as const;
    for (const [sel, want] of cases) {
      await press(p, `${sel} button`);
      const b = await box(p, `${sel} button`);
      const l = (await list(p).boundingBox())!;
      // An upward list is held by its bottom edge, as its height depends on its items: for a
      // button at y 800 the list must end at 796. A downward list is held by its top edge, with
      // the same gap of 4 px.
      if (want.up) expect(Math.round(l.y + l.height)).toBe(Math.round(b.y - 4));
      else expect(Math.round(l.y)).toBe(Math.round(b.y + b.height + 4));
      expect(l.height).toBeLessThanOrEqual(320);
      // Leftward means that the right edges line up, so a list wider than its button grows to the
      // left; otherwise the left edges do.
      if (want.leftward) expect(Math.round(l.x + l.width)).toBe(Math.round(b.x + b.width));
      else expect(Math.round(l.x)).toBe(Math.round(b.x));
      // The list is never narrower than its button; the half pixel allows for fractional layout.
      expect(l.width).toBeGreaterThanOrEqual(b.width - 0.5);
      expect(l.width).toBeLessThanOrEqual(420);
      // The list must be gone before the next corner, or the next press would meet an open list.
      await p.keyboard.press('Escape');
      await expect.poll(() => list(p).count()).toBe(0);
    }
  });

  it('opens downward at most 320 px high when there is room, and scrolls inside itself under its search line', async () => {
    const p = await gallery('', { width: 1280, height: 900 });
    // Puts the button at the top of the window so the room is below it. It is then in view, so
    // press does not scroll it elsewhere.
    await p.locator('#sel-long button').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await press(p, '#sel-long button');
    const b = await box(p, '#sel-long button');
    const l = (await list(p).boundingBox())!;
    expect(Math.round(l.y)).toBe(Math.round(b.y + b.height + 4));
    expect(l.height).toBeLessThanOrEqual(320);
    // Shows that the height limit is really reached; a short list would pass the check above
    // without testing anything.
    expect(l.height).toBeGreaterThan(300);
    // The wheel acts on what lies under the pointer, so the pointer first goes to a point 20 px
    // above the list's lower edge.
    await p.mouse.move(l.x + 20, l.y + l.height - 20);
    await p.mouse.wheel(0, 400);
    await expect.poll(() => list(p).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const line = (await p.locator('.select-search').boundingBox())!;
    // The search line must stay at the list's top while the items scroll; the 3 px leave room for
    // a border.
    expect(Math.abs(line.y - l.y)).toBeLessThan(3);
    // Scrolling inside the list must not count as the outside scrolling that closes it.
    await expect.poll(() => list(p).count()).toBe(1);
  });

  it('opens with the current item highlighted and in view, also far down a long list', async () => {
    const p = await gallery('', { width: 1280, height: 900 });
    await p.locator('#sel-long button').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await focus(p, '#sel-long button');
    // The first opening only serves to choose the last entry by keyboard, so that the second one
    // has a current item far down the list.
    await p.keyboard.press('Enter');
    await p.keyboard.press('End');
    await p.keyboard.press('Enter');
    await expect.poll(() => label(p, '#sel-long')).toBe('Stop 40: Ostpark');
    await p.keyboard.press('Enter');
    await expect.poll(() => hi(p)).toEqual(['Stop 40: Ostpark']);
    const l = (await list(p).boundingBox())!;
    const it = (await p.locator('.select-item.hi').boundingBox())!;
    // An element's box is reported even where its scrolling parent cuts it off, so being in view
    // has to be shown by comparing its edges with those of the list.
    expect(it.y).toBeGreaterThanOrEqual(l.y);
    expect(it.y + it.height).toBeLessThanOrEqual(l.y + l.height + 0.5);
    // not hidden under the search line
    const line = (await p.locator('.select-search').boundingBox())!;
    expect(it.y).toBeGreaterThanOrEqual(line.y + line.height - 0.5);
  });
});

describe('select search and keys', () => {
  it('searches from 13 items, not at 12, and folds accents and case', async () => {
    const p = await gallery();
    await press(p, '#sel-12 button');
    await expect.poll(() => list(p).count()).toBe(1);
    expect(await p.locator('.select-search').count()).toBe(0);
    // Without a search line typed letters must not filter, so all 12 items stay.
    await p.keyboard.type('jo');
    expect(await items(p)).toHaveLength(12);
    await p.keyboard.press('Escape');

    await press(p, '#sel-13 button');
    await expect.poll(() => p.locator('.select-search').textContent()).toBe('Type to search');
    // The plain u finds the ü in Müller, and the small m its capital.
    await p.keyboard.type('mul');
    await expect.poll(() => items(p)).toEqual(['Jana Müller']);
    await expect.poll(() => hi(p)).toEqual(['Jana Müller']);
    // One Backspace for each letter of the earlier search, so the next one starts from empty.
    await p.keyboard.press('Backspace');
    await p.keyboard.press('Backspace');
    await p.keyboard.press('Backspace');
    await p.keyboard.type('ALVA');
    await expect.poll(() => items(p)).toEqual(['Iñigo Álvarez']);
    // nothing left: only the search line, and Enter does nothing
    await p.keyboard.type('qq');
    await expect.poll(() => items(p)).toEqual([]);
    await expect.poll(() => p.locator('.select-search').textContent()).toBe('ALVAqq');
    await p.keyboard.press('Enter');
    // If Enter had closed the list, this key would no longer reach the search. The text going from
    // ALVAqq to ALVAq shows it is still open, and the unchanged label that nothing was chosen.
    await p.keyboard.press('Backspace');
    await expect.poll(() => p.locator('.select-search').textContent()).toBe('ALVAq');
    expect(await label(p, '#sel-13')).toBe('Alex Marsh');
  });

  it('works with the keyboard: open keys, arrows, Home and End, Space, Backspace, Enter, Tab', async () => {
    const p = await gallery();
    await focus(p, '#sel-13 button');
    // The opening key only opens: the highlight lies on the current item, not one below it.
    await p.keyboard.press('ArrowDown');
    await expect.poll(() => hi(p)).toEqual(['Alex Marsh']);
    // a letter with Ctrl, Alt or Meta held is no search text
    for (const k of ['Control+m', 'Alt+m', 'Meta+m']) await p.keyboard.press(k);
    // The untouched prompt and the full 13 items together show that none of the three presses
    // added an m.
    expect(await p.locator('.select-search').textContent()).toBe('Type to search');
    expect(await items(p)).toHaveLength(13);
    // The highlight stops at both ends instead of wrapping: Up on the first item stays there, as
    // does Down on the last one below.
    await p.keyboard.press('ArrowUp');
    await expect.poll(() => hi(p)).toEqual(['Alex Marsh']);
    await p.keyboard.press('End');
    await expect.poll(() => hi(p)).toEqual(['Luís Gonçalves']);
    await p.keyboard.press('ArrowDown');
    await expect.poll(() => hi(p)).toEqual(['Luís Gonçalves']);
    await p.keyboard.press('Home');
    // One step down from the first item reaches the second, which also proves that Home went to
    // the top.
    await p.keyboard.press('ArrowDown');
    await expect.poll(() => hi(p)).toEqual(['Jana Müller']);
    // Space with an empty search chooses; the list closes and the button keeps the focus
    await p.keyboard.press(' ');
    await expect.poll(() => list(p).count()).toBe(0);
    await expect.poll(() => label(p, '#sel-13')).toBe('Jana Müller');
    // The output shows the value, d1, while the button shows the label that belongs to it.
    await expect.poll(() => p.locator('#sel-out').textContent()).toBe('d1');
    expect(await p.evaluate(() => document.activeElement?.closest('#sel-13') !== null)).toBe(true);

    // Space after a letter is part of the search; Backspace takes the last character off
    await p.keyboard.press('Enter');
    await expect.poll(() => list(p).count()).toBe(1);
    await p.keyboard.type('x ');
    await expect.poll(() => p.locator('.select-search').textContent()).toBe('x ');
    // The search is now "x m", which matches across the space between Alex and Marsh. So the text
    // may stand anywhere in a label, not only at its start.
    await p.keyboard.type('m');
    await expect.poll(() => items(p)).toEqual(['Alex Marsh']);
    await p.keyboard.press('Backspace');
    await expect.poll(() => p.locator('.select-search').textContent()).toBe('x ');
    await p.keyboard.type('m');
    await p.keyboard.press('Enter');
    await expect.poll(() => label(p, '#sel-13')).toBe('Alex Marsh');

    // Tab closes and the focus moves on
    await p.keyboard.press('Space');
    await expect.poll(() => list(p).count()).toBe(1);
    await p.keyboard.press('Tab');
    await expect.poll(() => list(p).count()).toBe(0);
    // The next control after this select in tab order is the one in #sel-12.
    expect(await p.evaluate(() => document.activeElement?.closest('#sel-12') !== null)).toBe(true);
  });

  it('a mouse press on an item chooses it and hands the value back as text', async () => {
    const p = await gallery();
    await press(p, '#sel-num button');
    // The highlight follows the pointer without a press, and the press then takes another item, so
    // the choice comes from the press and not from an earlier highlight.
    await p.locator('.select-item', { hasText: '4' }).hover();
    await expect.poll(() => hi(p)).toEqual(['4']);
    await p.locator('.select-item', { hasText: '5' }).click();
    await expect.poll(() => label(p, '#sel-num')).toBe('5');
    await expect.poll(() => p.locator('#sel-out').textContent()).toBe('5');
    expect(await p.evaluate(() => document.activeElement?.closest('#sel-num') !== null)).toBe(true);
    await press(p, '#sel-empty button');
    await expect.poll(() => items(p)).toEqual(['Choose a bus…', 'Tarvo City 12', 'Tarvo City 18 G', 'Norrland Express']);
  });

  it('closes on a press outside, on scrolling outside, and on a resize', async () => {
    const p = await gallery();
    // Waits for the open list each time, so that a later count of 0 means it closed and not that
    // it had never opened.
    const reopen = async () => {
      await press(p, '#sel-bus button');
      await expect.poll(() => list(p).count()).toBe(1);
    };
    await reopen();
    await p.mouse.click(5, 5);
    await expect.poll(() => list(p).count()).toBe(0);

    await reopen();
    // Scrolling an inner container and scrolling the window raise their events on different
    // targets, so both are tried.
    await p.locator('#scroller').evaluate((e) => e.scrollBy(0, 60));
    await expect.poll(() => list(p).count()).toBe(0);

    await reopen();
    await p.evaluate(() => window.scrollBy(0, 40));
    await expect.poll(() => list(p).count()).toBe(0);

    await reopen();
    await p.setViewportSize({ width: 1100, height: 760 });
    await expect.poll(() => list(p).count()).toBe(0);

    // a press on the button itself closes it again
    await reopen();
    // A press that closed the list and let the button's own click open it again would leave a
    // count of 1.
    await press(p, '#sel-bus button');
    await expect.poll(() => list(p).count()).toBe(0);
  });
});

describe('dialogs', () => {
  it('stacked: Escape and a click beside go to the topmost only', async () => {
    const p = await gallery();
    await p.click('#open-plain');
    await p.click('#open-second');
    await expect(p.locator('.dialog').count()).resolves.toBe(2);
    await p.keyboard.press('Escape');
    // The titles tell which dialog is left; a count alone would not show that the lower one
    // survived.
    await expect.poll(() => p.locator('.dialog h2').allTextContents()).toEqual(['Plain dialog']);

    await p.click('#open-second');
    // A point near the window's corner, beside both boxes. The first click there takes only the
    // second dialog, the next one the plain dialog.
    await p.mouse.click(8, 8);
    await expect.poll(() => p.locator('.dialog h2').allTextContents()).toEqual(['Plain dialog']);
    await p.mouse.click(8, 8);
    await expect.poll(() => p.locator('.dialog').count()).toBe(0);
  });

  it('a press that starts inside the box and ends outside does not close it', async () => {
    const p = await gallery();
    await p.click('#open-plain');
    const b = await box(p, '.dialog');
    // When a press and its release happen on different elements, the browser sends the click to
    // their common ancestor. To a handler that looks only at the click's target, this drag would
    // seem to be a click beside the box.
    await p.mouse.move(b.x + 30, b.y + b.height / 2);
    await p.mouse.down();
    await p.mouse.move(8, 8, { steps: 4 });
    await p.mouse.up();
    // a later change is drawn, and the first dialog is still there under it
    await p.click('#open-second');
    await expect.poll(() => p.locator('.dialog h2').allTextContents()).toEqual(['Plain dialog', 'Second dialog']);
  });

  it('modal: focus on the first field, Tab held inside, the rest inert, and all given back', async () => {
    const p = await gallery();
    // Names each inert element by its id, else its class, else its tag, and sorts them, so that
    // the states before and after can be compared as plain lists.
    const inertIds = () =>
      p.evaluate(() => [...document.querySelectorAll('[inert]')].map((e) => e.id || e.className || e.tagName).sort());
    const before = await inertIds();
    // Two elements are inert before any dialog opens. Closing the dialog must leave them so, and
    // must not simply clear every inert mark.
    expect(before).toEqual(['pre-inert', 'pre-inert-near']);
    await p.click('#open-modal');
    await expect.poll(() => p.evaluate(() => document.activeElement?.id)).toBe('modal-name');
    expect(await p.locator('.dialog').getAttribute('aria-modal')).toBe('true');
    expect((await inertIds()).length).toBeGreaterThan(1);
    // closest starts at the dialog itself and goes up, so neither it nor an ancestor may be inert.
    expect(await p.locator('.dialog').evaluate((d) => d.closest('[inert]'))).toBeNull();

    // the order inside: close, name, driver, Cancel, Save; Tab wraps both ways
    const focused = () => p.evaluate(() => document.activeElement?.id || document.activeElement?.getAttribute('title') || document.activeElement?.className);
    // The focus starts on the name field, second of five. Five Tabs give driver, Cancel, Save,
    // Close and name again, so index 3 is the first stop after the wrap.
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      await p.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen[2]).toBe('modal-save');
    expect(seen[3]).toBe('Close');
    expect(seen[4]).toBe('modal-name');
    // Going back from the name field, the first press reaches Close and the second wraps to Save.
    await p.keyboard.press('Shift+Tab');
    await p.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('modal-save');
    // with the focus outside the box, Tab goes to the first control and Shift+Tab to the last
    await p.evaluate(() => (document.activeElement as HTMLElement).blur());
    await p.keyboard.press('Tab');
    expect(await focused()).toBe('Close');
    await p.evaluate(() => (document.activeElement as HTMLElement).blur());
    await p.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('modal-save');

    await p.click('#modal-cancel');
    await expect.poll(() => p.locator('.dialog').count()).toBe(0);
    expect(await inertIds()).toEqual(before);
    // The focus returns to the button that opened the dialog.
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('open-modal');
  });

  it('a select inside a modal dialog works; Escape clears its search, closes it, then closes the dialog', async () => {
    const p = await gallery();
    // a list opened on the page before the dialog, so the lists' layer is there when the rest goes inert
    await press(p, '#sel-bus button');
    await p.keyboard.press('Escape');
    await expect.poll(() => list(p).count()).toBe(0);
    await p.click('#open-modal');
    await press(p, '#modal-sel button');
    const item = p.locator('.select-item', { hasText: 'Eva Novák' });
    // The point tested lies 10 px in from the item's left edge at half its height.
    // elementFromPoint gives the topmost element there, so a dialog above the list would be found
    // instead, and the selector also rejects a list with an inert ancestor.
    const at = (await item.boundingBox())!;
    // the list lies above the dialog and is not inert
    expect(await p.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.select-list:not([inert] *)'), [at.x + 10, at.y + at.height / 2])).toBe(true);
    await item.click();
    await expect.poll(() => label(p, '#modal-sel')).toBe('Eva Novák');

    await focus(p, '#modal-sel button');
    await p.keyboard.press('Enter');
    await p.keyboard.type('kas');
    await expect.poll(() => items(p)).toEqual(['Kasia Wiśniewska']);
    // Each Escape undoes one layer. The count of 1 after the second press shows that the key which
    // closed the list did not also reach the dialog.
    await p.keyboard.press('Escape');
    await expect.poll(() => p.locator('.select-search').textContent()).toBe('Type to search');
    await p.keyboard.press('Escape');
    await expect.poll(() => list(p).count()).toBe(0);
    await expect.poll(() => p.locator('.dialog').count()).toBe(1);
    await p.keyboard.press('Escape');
    await expect.poll(() => p.locator('.dialog').count()).toBe(0);
  });

  it('without onClose: no close button, Escape and clicks beside do nothing', async () => {
    const p = await gallery();
    await p.click('#open-locked');
    await expect.poll(() => p.locator('.dialog-head button').count()).toBe(0);
    await p.keyboard.press('Escape');
    await p.mouse.click(8, 8);
    await p.keyboard.press('Escape');
    // not modal: the keyboard still reaches the page, and what it opens is drawn after any close would be
    await focus(p, '#sel-bus button');
    await p.keyboard.press('Enter');
    await expect.poll(() => list(p).count()).toBe(1);
    expect(await p.locator('.dialog').count()).toBe(1);
    await p.keyboard.press('Escape');
    await expect.poll(() => list(p).count()).toBe(0);
    await p.click('#locked-done');
    await expect.poll(() => p.locator('.dialog').count()).toBe(0);
  });

  // w and h are exact sizes, given only where the window has room for them. A window of 900 x 560
  // is smaller than 1120 x 760, so that case checks the limits alone.
  it.each([
    ['#open-plain', 1280, 900, { w: 560, fixedHeight: false }],
    ['#open-wide', 1280, 900, { w: 1120, h: 760, fixedHeight: true }],
    ['#open-wide', 900, 560, { fixedHeight: true }],
  ] as const)('%s in a %i x %i window keeps its size rules, never past the window, its body scrolling', async (opener, width, height, want) => {
    const p = await gallery('', { width, height });
    await p.click(opener);
    const d = (await box(p, '.dialog'))!;
    if ('w' in want) expect(Math.round(d.width)).toBe(want.w);
    if ('h' in want) expect(Math.round(d.height)).toBe(want.h);
    expect(d.x).toBeGreaterThanOrEqual(0);
    expect(d.y).toBeGreaterThanOrEqual(0);
    expect(d.x + d.width).toBeLessThanOrEqual(width);
    expect(d.y + d.height).toBeLessThanOrEqual(height);
    // The style alone would not prove that it scrolls; the content must also be taller than the
    // visible body.
    const body = await p.locator('.dialog-body').evaluate((e) => ({ scrolls: e.scrollHeight > e.clientHeight, style: getComputedStyle(e).overflowY }));
    if (want.fixedHeight) expect(body).toEqual({ scrolls: true, style: 'auto' });
    else expect(d.height).toBeLessThan(height / 2);
  });

  it('the confirmation answers through its buttons', async () => {
    const p = await gallery();
    await p.click('#open-confirm');
    await expect.poll(() => p.locator('.dialog-body p').allTextContents()).toEqual(['It leaves your depot.', 'Its runs stay in your log.']);
    await p.locator('.dialog-foot button.danger').click();
    await expect.poll(() => p.locator('#confirm-out').textContent()).toBe('true');
    await p.click('#open-confirm');
    // Leaving by Escape answers false, and does not leave the earlier true standing.
    await p.keyboard.press('Escape');
    await expect.poll(() => p.locator('#confirm-out').textContent()).toBe('false');
  });
});

describe('phone look', () => {
  it.each([
    ['the phone app', '', 'phone'],
    ['a plain page shown as the phone', '?phone', 'plain'],
  ] as const)('uses the native select in %s', async (_name, query, host) => {
    // Calls open directly because gallery takes no host; the context must therefore be stored here
    // for the hook.
    const o = await open(GALLERY + query, { host });
    ctx = o.context;
    const p = o.page;
    await p.waitForSelector('body[data-ready]');
    const native = p.locator('#sel-bus select');
    // Chooses by the option's value, and the same value must come out in #sel-out as from the
    // drawn list.
    await native.selectOption('vehicles/Norrland_Coach/NC_Express.bus');
    await expect.poll(() => p.locator('#sel-out').textContent()).toBe('vehicles/Norrland_Coach/NC_Express.bus');
    expect(await p.locator('#sel-empty select option').allTextContents()).toEqual(['Choose a bus…', 'Tarvo City 12', 'Tarvo City 18 G', 'Norrland Express']);
    // No drawn select button may be left anywhere on the page, not just in the select used above.
    expect(await p.locator('button.select').count()).toBe(0);
  });
});

it('buttons, icon buttons, icons and the spinner have their sizes', async () => {
  const p = await gallery();
  const size = async (sel: string) => {
    const b = (await p.locator(sel).first().boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };
  // Only the height is checked for buttons with text, as their width follows the text and the
  // font.
  expect((await size('button.btn.big:has-text("Start")'))[1]).toBe(46);
  expect((await size('button.btn.small:has-text("Copy")'))[1]).toBe(30);
  expect(await size('button.btn.square[title="Add to favourites"]')).toEqual([38, 38]);
  expect(await size('button.btn.square.small[title="Add"]')).toEqual([30, 30]);
  // it turns, so its box on the screen grows; its own size is what counts
  expect(await p.locator('.spinner').first().evaluate((e) => [(e as HTMLElement).offsetWidth, (e as HTMLElement).offsetHeight])).toEqual([18, 18]);
  expect(await size('button.btn.primary:has-text("Start the drive") svg')).toEqual([20, 20]);
  // clientWidth includes padding, so the two widths agree only in a parent without side padding.
  const wide = await p.locator('button.btn.wide').evaluate((e) => [e.getBoundingClientRect().width, e.parentElement!.clientWidth]);
  expect(Math.round(wide[0])).toBe(Math.round(wide[1]));
});

it('a picture that fails to load turns into its placeholder; a good one stays a picture', async () => {
  const p = await gallery();
  const pics = p.locator('.g-pics .picture');
  // The placeholder appears only once loading has failed, so this one has to be polled.
  await expect.poll(() => pics.nth(1).getAttribute('class')).toContain('placeholder');
  // A good picture is drawn as a CSS background from a blob URL, not as an img element, so the
  // computed style is what shows it.
  await expect.poll(() => pics.nth(0).evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^url\("blob:/);
  expect(await pics.nth(0).getAttribute('class')).not.toContain('placeholder');
  expect(await pics.nth(2).getAttribute('class')).toContain('placeholder');
});

it('text fields have spell checking off', async () => {
  const p = await gallery();
  // Reads the property, which gives the state in effect, where the attribute would only show what
  // was written in the markup.
  expect(await p.locator('#field-text').evaluate((e) => (e as HTMLInputElement).spellcheck)).toBe(false);
  expect(await p.locator('.search input').first().evaluate((e) => (e as HTMLInputElement).spellcheck)).toBe(false);
});
