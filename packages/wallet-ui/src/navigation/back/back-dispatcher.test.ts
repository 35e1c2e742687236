/*
 * Checks which navigator answers a back press when navigators are nested, covered or locked. Real
 * dispatchers and navigator models are wired to a fake port: a press runs from the root dispatcher
 * to the children with priority, then falls back to a dispatcher's own handler, and one that
 * nobody takes is counted in `left`. Nested navigators share one `popped` list, so it shows whose
 * page went and in what order. The root must be started before a press, since the port has no
 * callback until then.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorModel, PageRoute } from '../navigator-model.ts';
import { AppPage, ModalBottomSheetPage } from '../pages.ts';
import type { BackButtonPort } from './back-button-port.ts';
import { RootBackDispatcher, type BackDispatcher } from './back-dispatcher.ts';

const page = (name: string) => new AppPage({ child: name, name });
const lockedSheet = (name: string) =>
  new ModalBottomSheetPage({ child: name, name, isBarrierDismissable: false });

/** A port whose presses the test makes; it counts the presses that left the app. */
class FakePort implements BackButtonPort {
  left = 0;
  private handle: (() => boolean) | undefined;
  listen(handle: () => boolean): () => void {
    this.handle = handle;
    return () => (this.handle = undefined);
  }
  press(): void {
    if (!this.handle!()) this.left++;
  }
}

/** A navigator whose owner drops every popped page (and records it). */
function navigator(dispatcher: BackDispatcher, pages: AppPage[], popped: string[]) {
  const model = new NavigatorModel(pages, {
    onPop: (p) => {
      popped.push(p.name);
      // The owner holds the page list, so accepting a pop means handing the model a list without
      // that page. `pages` is cut down too, or a second pop would bring the first page back.
      model.setPages(pages.filter((other) => other !== p));
      pages = pages.filter((other) => other !== p);
      return true;
    },
  });
  dispatcher.setHandler(() => model.popRoute());
  return model;
}

const routeNamed = (model: NavigatorModel, name: string) =>
  model.snapshot.entries.find((e) => e instanceof PageRoute && e.page.name === name)!;

/** A root navigator holding /root and /host, and a home navigator inside /host that took priority. */
function nested(rootPages: AppPage[], childPages: AppPage[]) {
  const port = new FakePort();
  const root = new RootBackDispatcher(port);
  root.start();
  const popped: string[] = [];
  const rootNavigator = root.createChild();
  rootNavigator.takePriority();
  const outer = navigator(rootNavigator, rootPages, popped);
  const childDispatcher = rootNavigator.createChild();
  const inner = navigator(childDispatcher, childPages, popped);
  // Looked up once, so `rootPages` must contain a page named /host; the same entry is compared
  // again at later presses.
  const host = routeNamed(outer, '/host');
  childDispatcher.setCoveredCheck(() => !outer.isCurrent(host));
  childDispatcher.takePriority();
  return { port, popped, outer, inner, childDispatcher };
}

describe('back dispatch order', () => {
  it('the child navigator with priority pops its top page first', () => {
    const { port, popped } = nested([page('/root'), page('/host')], [page('/home'), page('/profile')]);
    port.press();
    expect(popped).toEqual(['/profile']);
    expect(port.left).toBe(0);
  });

  it('a sheet without a page closes before the page below it', async () => {
    const { port, popped, inner } = nested([page('/host')], [page('/home'), page('/profile')]);
    const sheet = inner.showSheet({ builder: () => null });
    port.press();
    // A sheet shown without a page does not go through `onPop`: its closing shows in the resolved
    // promise, and `popped` stays empty.
    await expect(sheet).resolves.toBeUndefined();
    expect(popped).toEqual([]);
    port.press();
    expect(popped).toEqual(['/profile']);
  });

  it('when the child is on its first page the press goes to the parent, which pops its own top page', () => {
    const { port, popped } = nested([page('/root'), page('/host')], [page('/home')]);
    // With /home alone the inner handler answers false, so the outer navigator's handler is asked
    // next and pops /host, the page that holds the inner one.
    port.press();
    expect(popped).toEqual(['/host']);
  });

  it('a press nobody takes leaves the app', () => {
    const { port, popped } = nested([page('/host')], [page('/home')]);
    // Both navigators are on their first page and the root has no handler of its own, so
    // `dispatch` ends in false.
    port.press();
    expect(popped).toEqual([]);
    expect(port.left).toBe(1);
  });

  it('the newest child with priority is asked first', () => {
    const port = new FakePort();
    const root = new RootBackDispatcher(port);
    root.start();
    const popped: string[] = [];
    const older = root.createChild();
    older.takePriority();
    navigator(older, [page('/o1'), page('/o2')], popped);
    const newer = root.createChild();
    newer.takePriority();
    navigator(newer, [page('/n1'), page('/n2')], popped);
    port.press();
    // Moves `older` to the end of the root's children: [older, newer] becomes [newer, older], and
    // the last is asked first.
    older.takePriority();
    port.press();
    expect(popped).toEqual(['/n2', '/o2']);
  });

  it('a detached navigator hears nothing more', () => {
    const { port, popped, childDispatcher } = nested([page('/host')], [page('/home'), page('/profile')]);
    childDispatcher.detach();
    // /profile could still be popped, but the parent no longer lists the child; the outer
    // navigator has just /host and refuses.
    port.press();
    expect(popped).toEqual([]);
    expect(port.left).toBe(1);
  });
});

describe('sheets that may not be closed', () => {
  it('back on a sheet page that is not closable does nothing and stays in the app', () => {
    const port = new FakePort();
    const root = new RootBackDispatcher(port);
    root.start();
    const popped: string[] = [];
    const model = navigator(root, [page('/home'), lockedSheet('/locked')], popped);
    // Taking a press and popping are separate: the handler answers true with the sheet still
    // there, so neither press leaves the app.
    port.press();
    port.press();
    expect(popped).toEqual([]);
    expect(port.left).toBe(0);
    expect(model.snapshot.current).toBe(routeNamed(model, '/locked'));
  });

  it('back on a sheet without a page that is not closable does nothing', async () => {
    const port = new FakePort();
    const root = new RootBackDispatcher(port);
    root.start();
    const model = navigator(root, [page('/home')], []);
    let settled = false;
    const sheet = model
      .showSheet({ builder: () => null, isBarrierDismissable: false })
      .then(() => (settled = true));
    port.press();
    // The sheet's promise should stay pending, so awaiting it alone would hang. Racing it with a
    // resolved promise gives a wrongly closed sheet time to set `settled`.
    await Promise.race([sheet, Promise.resolve()]);
    expect(settled).toBe(false);
    expect(port.left).toBe(0);
  });
});

describe('a child navigator covered in its parent', () => {
  it('yields to the sheet over its page: back neither pops the hidden page nor closes the locked sheet', () => {
    const { port, popped, inner } = nested(
      [page('/host'), lockedSheet('/logged-out')],
      [page('/home'), page('/profile')],
    );
    port.press();
    expect(popped).toEqual([]);
    expect(port.left).toBe(0);
    // /home and /profile are both untouched: the covered child was skipped, and the outer
    // navigator took the press without closing its sheet.
    expect(inner.snapshot.entries.map((e) => e.phase)).toEqual(['present', 'present']);
  });

  it('yields to a page over its page, which back pops', () => {
    const { port, popped } = nested([page('/host'), page('/over')], [page('/home'), page('/profile')]);
    port.press();
    expect(popped).toEqual(['/over']);
  });

  it('takes back its priority once its page is on top again', () => {
    const { port, popped } = nested([page('/host'), page('/over')], [page('/home'), page('/profile')]);
    port.press();
    // The first press removed /over, so /host is current, the covered check answers false and the
    // child is asked again.
    port.press();
    expect(popped).toEqual(['/over', '/profile']);
  });
});
