/*
 * Drives the navigator model without rendering: page lists and pops go in, and the tests read the
 * route entries with their phases from the snapshot. No animation runs here, so a route stays
 * entering or exiting until a test reports `entered` or `exited` itself. Pages are matched to
 * existing routes by class and key, and the reason given to `pop` decides whether the owner's
 * `onPop`, the sheet's `onClosing` or neither is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorModel, PageRoute, type RouteEntry } from './navigator-model.ts';
import { AppPage, ModalAppPage, ModalBottomSheetPage, SplashLoaderPage } from './pages.ts';

/**
 * Each call makes a new object, so two pages of one name match as routes but still differ under
 * `toBe`.
 */
const page = (name: string) => new AppPage({ child: name, name });
const sheetPage = (name: string, isBarrierDismissable = true, onClosing?: () => void) =>
  new ModalBottomSheetPage({ child: name, name, isBarrierDismissable, ...(onClosing ? { onClosing } : {}) });

/** A navigator whose owner drops every popped page, as the app's state holders do. */
function navigator(pages: AppPage[], onPop: (page: AppPage) => boolean = () => true) {
  // Filled before `onPop` answers, so it also holds the pages the owner then refuses to drop.
  const popped: string[] = [];
  const model = new NavigatorModel(pages, {
    onPop: (p) => {
      popped.push(p.name);
      return onPop(p);
    },
  });
  // Reads the snapshot anew on each call and lists it from the bottom up, for example
  // `/home:present`; a sheet opened without a page has no name and shows as `sheet`.
  const view = () =>
    model.snapshot.entries.map(
      (entry) => `${entry instanceof PageRoute ? entry.page.name : 'sheet'}:${entry.phase}`,
    );
  return { model, popped, view };
}

/**
 * Takes the lowest match, which matters when a name is in the stack twice, once entering and once
 * exiting. The name must be there, as the result is not checked.
 */
const routeOf = (model: NavigatorModel, name: string): RouteEntry =>
  model.snapshot.entries.find((e) => e instanceof PageRoute && e.page.name === name)!;

describe('matching pages to routes', () => {
  it('the first pages are in place at once', () => {
    const { view } = navigator([page('/a'), page('/b')]);
    expect(view()).toEqual(['/a:present', '/b:present']);
  });

  it('a page of the same class and key keeps its route and hands it the new page', () => {
    const { model } = navigator([page('/a')]);
    const before = routeOf(model, '/a') as PageRoute;
    const replacement = page('/a');
    model.setPages([replacement]);
    const after = routeOf(model, '/a') as PageRoute;
    expect(after.id).toBe(before.id);
    expect(after.page).toBe(replacement);
  });

  it.each([
    ['another name', page('/b')],
    ['another class with the same key', new ModalAppPage({ child: '', name: '/a' })],
  ])('a page with %s gets a new route and the old one goes out', (_, replacement) => {
    const { model, view } = navigator([page('/a')]);
    const before = routeOf(model, '/a');
    model.setPages([replacement]);
    expect(model.snapshot.entries.map((e) => e.id)).not.toContain(undefined);
    // The new route takes the place in the stack and the old one is listed above it while it goes
    // out, so index 0 is the replacement.
    expect(model.snapshot.entries[0]!.id).not.toBe(before.id);
    expect(view()).toEqual([`${replacement.name}:entering`, '/a:exiting']);
  });

  it('every new page comes in, several at once and below the top too', () => {
    const { model, view } = navigator([page('/home')]);
    // `/home` keeps its route although its index moves from 0 to 1: matching does not depend on
    // position.
    model.setPages([page('/under'), page('/home'), page('/p1'), page('/p2'), page('/p3')]);
    expect(view()).toEqual([
      '/under:entering',
      '/home:present',
      '/p1:entering',
      '/p2:entering',
      '/p3:entering',
    ]);
  });

  it('pages that leave go out above the pages that stay, then go', () => {
    const { model, view } = navigator([page('/home'), page('/a'), page('/b')]);
    model.setPages([page('/home')]);
    expect(view()).toEqual(['/home:present', '/a:exiting', '/b:exiting']);
    // Only the route reported as exited is removed; `/b` left in the same update and still waits
    // for its own report.
    model.exited(routeOf(model, '/a'));
    expect(view()).toEqual(['/home:present', '/b:exiting']);
  });

  it('the same list object again changes nothing: a page popped from it stays away until a new list', () => {
    const pages = [page('/home'), page('/a')];
    const { model, view } = navigator(pages);
    model.setPages(pages);
    expect(model.popRoute()).toBe(true);
    // The owner may hand over its old list again before its state has caught up with the pop;
    // comparing the array by identity keeps `/a` from coming back.
    model.setPages(pages);
    expect(view()).toEqual(['/home:present', '/a:exiting']);
    // The copy holds the same page objects, but a new array counts as a new request. `/a` gets a
    // fresh route below the old one, which goes on exiting and is not revived.
    model.setPages([...pages]);
    expect(view()).toEqual(['/home:present', '/a:entering', '/a:exiting']);
  });

  it('a covered page is covered; it is hidden only once an opaque page above it is in place', () => {
    const { model } = navigator([page('/home')]);
    model.setPages([page('/home'), page('/next')]);
    const home = routeOf(model, '/home');
    // `/next` is still entering, so `/home` has to stay visible behind it although it is already
    // covered.
    expect([model.isCovered(home), model.isHidden(home)]).toEqual([true, false]);
    model.entered(routeOf(model, '/next'));
    expect(model.isHidden(home)).toBe(true);
    model.setPages([page('/home'), page('/next'), sheetPage('/sheet')]);
    model.entered(routeOf(model, '/sheet'));
    // The sheet is in place too, but it is not opaque, so the page beneath must still be drawn.
    expect(model.isHidden(routeOf(model, '/next'))).toBe(false);
  });

  it('the splash page is named /splash and slides in from above', () => {
    const splash = new SplashLoaderPage('splash');
    expect(splash.name).toBe('/splash');
    expect(splash.key).toBe('/splash');
    expect(splash.transition.durationMs).toBe(360);
    // The style at progress 0 is the starting position: -100% is a full height above the screen,
    // while the modal page below starts a full height under it.
    expect(splash.transition.styleAt(0).transform).toBe('translateY(-100%)');
    expect(new ModalAppPage({ child: '', name: '/m' }).transition.styleAt(0).transform).toBe(
      'translateY(100%)',
    );
  });
});

describe('popping', () => {
  it('a page the owner keeps (onPop false) stays', () => {
    const { model, popped, view } = navigator([page('/home'), page('/a')], () => false);
    expect(model.pop(routeOf(model, '/a'), 'result', 'content')).toBe(false);
    // The owner was asked exactly once, and its refusal leaves the route present without ever
    // passing through exiting.
    expect(popped).toEqual(['/a']);
    expect(view()).toEqual(['/home:present', '/a:present']);
  });

  it('a page popped by its own view passes its result to onPop', () => {
    const onPop = vi.fn(() => true);
    const model = new NavigatorModel([page('/home'), page('/a')], { onPop });
    model.pop(routeOf(model, '/a'), 42, 'content');
    expect(onPop).toHaveBeenCalledWith(expect.objectContaining({ name: '/a' }), 42);
  });

  it.each([
    ['a drag or tap on the sheet calls onClosing instead of popping', 'sheet', true, false],
    ['a barrier tap pops through the navigator, not onClosing', 'barrier', false, true],
    ['the back button pops through the navigator, not onClosing', 'back', false, true],
  ] as const)('%s', (_, reason, closingCalled, onPopCalled) => {
    const onClosing = vi.fn();
    const { model, popped } = navigator([page('/home'), sheetPage('/sheet', true, onClosing)]);
    // True in all three cases: handing the close to `onClosing` counts as taken, just as a pop
    // does.
    expect(model.pop(routeOf(model, '/sheet'), undefined, reason)).toBe(true);
    expect(onClosing).toHaveBeenCalledTimes(closingCalled ? 1 : 0);
    expect(popped).toEqual(onPopCalled ? ['/sheet'] : []);
  });

  it.each(['back', 'barrier', 'sheet'] as const)(
    'a sheet page that is not closable refuses a %s close',
    (reason) => {
      const { model, popped } = navigator([page('/home'), sheetPage('/locked', false)]);
      expect(model.pop(routeOf(model, '/locked'), undefined, reason)).toBe(false);
      // The refusal comes before the owner is asked, so `onPop` does not run at all.
      expect(popped).toEqual([]);
    },
  );

  it.each([
    ['back', true],
    ['barrier', false],
    ['sheet', false],
  ] as const)(
    'a sheet page that a tap outside does not close but the back button does: a %s close is taken: %s',
    (reason, closes) => {
      // Built directly because `sheetPage` has no parameter for `closesOnBack`. That flag lifts
      // the refusal for the back button alone; the barrier and the sheet's own drag stay refused.
      const sheet = new ModalBottomSheetPage({
        child: '',
        name: '/machines',
        isBarrierDismissable: false,
        closesOnBack: true,
      });
      const { model, popped } = navigator([page('/home'), sheet]);
      expect(model.pop(routeOf(model, '/machines'), undefined, reason)).toBe(closes);
      expect(popped).toEqual(closes ? ['/machines'] : []);
    },
  );

  it('a sheet page that is not closable still closes from its own content', () => {
    const { model, popped } = navigator([page('/home'), sheetPage('/locked', false)]);
    // `isBarrierDismissable` limits what the user does around the content, not the content itself,
    // so a locked sheet still needs a button of its own that pops.
    expect(model.pop(routeOf(model, '/locked'), 'done', 'content')).toBe(true);
    expect(popped).toEqual(['/locked']);
  });
});

describe('sheets without a page', () => {
  it('resolve with the result the content closes them with, and with nothing when the user closes them', async () => {
    const { model } = navigator([page('/home')]);
    const chosen = model.showSheet<string>({ builder: () => null });
    const sheet = model.snapshot.current!;
    model.pop(sheet, 'picked', 'content');
    // Settles on the pop itself: `exited` is never called here, so callers do not wait for the
    // closing animation.
    await expect(chosen).resolves.toBe('picked');

    const dismissed = model.showSheet<string>({ builder: () => null });
    model.pop(model.snapshot.current!, undefined, 'barrier');
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('lie over the page that was on top and close with nothing when that page leaves', async () => {
    const { model, view } = navigator([page('/home'), page('/a')]);
    const onA = model.showSheet({ builder: () => null });
    // `/b` goes above the sheet, because the sheet belongs to `/a` and keeps its place directly
    // over it.
    model.setPages([page('/home'), page('/a'), page('/b')]);
    expect(view()).toEqual(['/home:present', '/a:present', 'sheet:entering', '/b:entering']);
    model.setPages([page('/home')]);
    await expect(onA).resolves.toBeUndefined();
    // The sheet is gone at once, with no exiting phase of its own, while its page `/a` still goes
    // out.
    expect(view()).toEqual(['/home:present', '/a:exiting', '/b:exiting']);
  });

  it('a navigator without pages refuses to open one', async () => {
    const { model } = navigator([]);
    // The failure arrives as a rejected promise, not as a synchronous throw, so a caller has to
    // await or catch it.
    await expect(model.showSheet({ builder: () => null })).rejects.toThrow(
      'There is no page to open a sheet over',
    );
  });
});

describe('a page prepared ahead', () => {
  it('has a route out of the stack; the list that brings it takes that route, with the page built, and the pages in place go out', () => {
    const { model, view } = navigator([page('/splash')]);
    const intro = page('/intro');
    model.prepare(intro);
    const prepared = model.snapshot.prepared!;
    expect(prepared.page).toBe(intro);
    expect(view()).toEqual(['/splash:present']);
    // An equal page but another object, as an owner that rebuilds its list would pass.
    model.setPages([page('/intro')]);
    expect(model.snapshot.prepared).toBeUndefined();
    expect(view()).toEqual(['/intro:entering', '/splash:exiting']);
    const route = routeOf(model, '/intro') as PageRoute;
    expect(route.id).toBe(prepared.id);
    // The page object it was built from, so that its view is not built again.
    expect(route.page).toBe(intro);
  });

  it('stays prepared across lists without it, and goes when no longer expected', () => {
    const { model, view } = navigator([page('/splash')]);
    model.prepare(page('/intro'));
    const prepared = model.snapshot.prepared!;
    model.setPages([page('/splash'), page('/sheet')]);
    // The very same route object, so whatever was built for it is kept while other pages come and
    // go.
    expect(model.snapshot.prepared).toBe(prepared);
    // Asked again for the same page: the route built stays.
    model.prepare(page('/intro'));
    expect(model.snapshot.prepared).toBe(prepared);
    model.prepare(undefined);
    expect(model.snapshot.prepared).toBeUndefined();
    model.setPages([page('/intro')]);
    // Once dropped, the prepared route is not reused: the page comes in as any new one, under a
    // new id.
    expect(routeOf(model, '/intro').id).not.toBe(prepared.id);
    expect(view()).toEqual(['/intro:entering', '/splash:exiting', '/sheet:exiting']);
  });

  it('a page already in the stack is not prepared again', () => {
    const { model } = navigator([page('/splash')]);
    // Another object with the same class and key is enough to count as already in the stack.
    model.prepare(page('/splash'));
    expect(model.snapshot.prepared).toBeUndefined();
  });
});
