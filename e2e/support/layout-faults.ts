/**
 * The layout rules every page of a journey is held to, checked in the page in one pass:
 *
 * - "text cut": a visible text runs past the box of an ancestor that hides its overflow;
 * - "text overflows its box": a visible text runs past the left or right edge of the box it is laid
 *   out in (a word too long for its button, say), whether or not something clips it;
 * - "picture cut": a visible picture (an asset, an image, an SVG, a video, a canvas) runs past the
 *   box of an ancestor that hides its overflow (the header backgrounds crop their pattern by design);
 * - "text past the screen edge": the visible part of a text reaches beyond the left or right
 *   edge of the screen;
 * - "header outside the screen": a page header (`[data-header]`), or a text or button in it, does
 *   not lie wholly inside it; a header seen under a sheet, whose page is inert, is judged too, and
 *   the development page's specimens of headers (`[data-specimen]`) are not its page's header;
 * - "header squeezed": a title bar drawn lower than the height it names (`data-box`);
 * - "header scrolls away": a title bar (`[data-header=""]`) in a box that scrolls as a whole, so
 *   that the bar leaves the screen with the page's body;
 * - "control covered": a tap at the centre of a control's visible part reaches neither the control
 *   nor its label, but a layer drawn over it (a sheet's barrier, `[data-barrier]`, lies under its
 *   sheet by design and takes the taps around it; a disabled control takes no tap; a page's body
 *   scrolls behind its header, so only a control's part below the header is judged);
 * - "control under 48×48": a control, with its label, gives a finger less than 48×48 CSS px.
 *
 * Hidden and transparent parts of the page are not judged, nor (but for headers) inert ones. Each
 * fault is one line naming the rule, the element (tag, name, attributes, classes, the screen it
 * belongs to), its text and its box.
 */
export interface LayoutFaultOptions {
  /** A touch target's least width and height in CSS px. */
  readonly minTarget: number;
}

/** Runs in the page: give it to `page.evaluate`. It must not use anything from outside itself. */
export function layoutFaultsInPage({ minTarget }: LayoutFaultOptions): string[] {
  const faults: string[] = [];
  const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  // Subpixel layout and rounding of device pixels.
  const slack = 1;

  type Box = { left: number; top: number; right: number; bottom: number };
  const boxText = (box: Box): string =>
    `${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)} at ` +
    `${Math.round(box.left)},${Math.round(box.top)}`;
  const short = (text: string): string => {
    const oneLine = text.replace(/\s+/g, ' ').trim();
    return oneLine.length > 60 ? `${oneLine.slice(0, 57)}…` : oneLine;
  };
  const describe = (element: Element): string => {
    let name = element.tagName.toLowerCase();
    for (const attribute of ['role', 'aria-label', 'type']) {
      const value = element.getAttribute(attribute);
      if (value !== null) name += `[${attribute}="${short(value)}"]`;
    }
    for (const attribute of element.attributes) {
      if (attribute.name.startsWith('data-') && attribute.name !== 'data-screen')
        name += `[${attribute.name}${attribute.value === '' ? '' : `="${short(attribute.value)}"`}]`;
    }
    if (element.classList.length > 0) name += `.${[...element.classList].join('.')}`;
    const screen = element.closest('[data-screen]')?.getAttribute('data-screen');
    return screen ? `${name} on screen "${screen}"` : name;
  };
  const textOf = (element: Element): string =>
    short(
      element.getAttribute('aria-label') ||
        (element as HTMLElement).innerText ||
        [...((element as HTMLInputElement).labels ?? [])].map((label) => label.innerText).join(' ') ||
        element.getAttribute('placeholder') ||
        '',
    );

  // A part of the page nobody sees or reaches (a text hidden from screen readers still shows).
  const hidden = (element: Element): boolean =>
    element.closest('[inert]') !== null ||
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  // The padding box of an element that clips its content on some axis, per element.
  interface Clip {
    readonly box: Box;
    readonly x: boolean;
    readonly y: boolean;
    /** Hides what runs past it (hidden, clip), rather than scrolling to it (auto, scroll). */
    readonly cuts: { readonly x: boolean; readonly y: boolean };
  }
  const clips = new Map<Element, Clip | null>();
  const clipOf = (element: Element): Clip | null => {
    let clip = clips.get(element);
    if (clip !== undefined) return clip;
    const style = getComputedStyle(element);
    const x = style.overflowX !== 'visible';
    const y = style.overflowY !== 'visible';
    if (!x && !y) clip = null;
    else {
      const outer = element.getBoundingClientRect();
      const left = outer.left + element.clientLeft;
      const top = outer.top + element.clientTop;
      clip = {
        box: { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight },
        x,
        y,
        cuts: {
          x: style.overflowX === 'hidden' || style.overflowX === 'clip',
          y: style.overflowY === 'hidden' || style.overflowY === 'clip',
        },
      };
    }
    clips.set(element, clip);
    return clip;
  };
  /** The boxes that clip or scroll what is drawn in `from`, from `from` itself outwards. */
  const clippingAncestors = (from: Element | null): Array<{ element: Element; clip: Clip }> => {
    const found: Array<{ element: Element; clip: Clip }> = [];
    for (let at = from; at && at !== document.documentElement; at = at.parentElement) {
      const clip = clipOf(at);
      if (clip) found.push({ element: at, clip });
      if (getComputedStyle(at).position === 'fixed') break;
    }
    return found;
  };
  const intersect = (a: Box, b: Box, x: boolean, y: boolean): Box => ({
    left: x ? Math.max(a.left, b.left) : a.left,
    right: x ? Math.min(a.right, b.right) : a.right,
    top: y ? Math.max(a.top, b.top) : a.top,
    bottom: y ? Math.min(a.bottom, b.bottom) : a.bottom,
  });
  const empty = (box: Box): boolean => box.right - box.left < 0.5 || box.bottom - box.top < 0.5;
  // A visually hidden text for screen readers sits in a box of a pixel or none.
  const tiny = (box: Box): boolean => box.right - box.left <= 2 || box.bottom - box.top <= 2;

  // Texts: cut by a box that hides its overflow, running out of their own box, or past the
  // screen's left or right edge.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  const textFaulted = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || textFaulted.has(parent)) continue;
    // A text drawn inside a picture (an SVG's own lettering, fitted by its geometry) is the
    // picture's: the picture rule judges its box.
    if (parent.closest('script, style, noscript, svg') || hidden(parent)) continue;
    range.selectNodeContents(node);
    // The box the text is laid out in (its nearest element that is not inline).
    let box: Element = parent;
    while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display))
      box = box.parentElement;
    const own = box.getBoundingClientRect();
    // A blank kept at the end of a wrapped line hangs past the box as a sliver of its own, at the
    // box's edge: that is no glyph, and is not judged.
    const blank = parseFloat(getComputedStyle(parent).fontSize) * 0.6;
    let lines: Box[] = [...range.getClientRects()].filter(
      (line) => !empty(line) && !(line.width < blank && line.left > own.right - blank),
    );
    if (lines.length === 0) continue;
    const drawn = lines;
    // A text's own element may clip it (a line limit).
    const ancestors = clippingAncestors(parent);
    if (ancestors.some(({ clip }) => tiny(clip.box))) continue;
    let fault: string | undefined;
    for (const { element, clip } of ancestors) {
      const seen = lines.map((line) => intersect(line, clip.box, clip.x, clip.y)).filter((l) => !empty(l));
      // Wholly outside (a slide out of view, a folded panel): not shown, so not cut.
      if (seen.length === 0) {
        lines = [];
        break;
      }
      if (fault === undefined && (clip.cuts.x || clip.cuts.y)) {
        const cut = lines.find(
          (line) =>
            (clip.cuts.x && (line.left < clip.box.left - slack || line.right > clip.box.right + slack)) ||
            (clip.cuts.y && (line.top < clip.box.top - slack || line.bottom > clip.box.bottom + slack)),
        );
        if (cut)
          fault =
            `text cut: ${describe(parent)} "${short(node.textContent)}" (${boxText(cut)}) runs past ` +
            `the box of ${describe(element)} (${boxText(clip.box)}), which hides its overflow`;
      }
      lines = lines.map((line) => intersect(line, clip.box, clip.x, clip.y)).filter((l) => !empty(l));
    }
    if (lines.length === 0) continue;
    const spill = drawn.find((line) => line.left < own.left - slack || line.right > own.right + slack);
    if (fault === undefined && spill)
      fault =
        `text overflows its box: ${describe(parent)} "${short(node.textContent)}" (${boxText(spill)}) ` +
        `runs past the box of ${describe(box)} (${boxText(own)})`;
    const past = lines.find(
      (line) => line.left < viewport.left - slack || line.right > viewport.right + slack,
    );
    if (fault === undefined && past)
      fault =
        `text past the screen edge: ${describe(parent)} "${short(node.textContent)}" (${boxText(past)}) ` +
        `reaches beyond the screen (${boxText(viewport)})`;
    if (fault !== undefined) {
      textFaulted.add(parent);
      faults.push(fault);
    }
  }

  // Pictures: cut by a box that hides its overflow (the curved header backgrounds crop their
  // pattern by design).
  const pictures = document.querySelectorAll('[data-image], img, svg, video, canvas');
  for (const picture of pictures) {
    const outer = picture.parentElement?.closest('[data-image], img, svg, video, canvas');
    if (outer || hidden(picture) || picture.closest('[data-header-background]')) continue;
    const own = picture.getBoundingClientRect();
    if (empty(own)) continue;
    let seen: Box = own;
    for (const { element, clip } of clippingAncestors(picture.parentElement)) {
      if (tiny(clip.box)) break;
      const inside = intersect(seen, clip.box, clip.x, clip.y);
      if (empty(inside)) break;
      // What a scrolling box leaves out of sight is not cut; what a clipping one hides is.
      if (
        (clip.cuts.x && (seen.left < clip.box.left - slack || seen.right > clip.box.right + slack)) ||
        (clip.cuts.y && (seen.top < clip.box.top - slack || seen.bottom > clip.box.bottom + slack))
      ) {
        faults.push(
          `picture cut: ${describe(picture)} (${boxText(own)}) runs past the box of ` +
            `${describe(element)} (${boxText(clip.box)}), which hides its overflow`,
        );
        break;
      }
      seen = inside;
    }
  }

  // Page headers stay whole on the screen: their box, and the texts and controls drawn in it (their
  // curved backgrounds may reach past the box by design).
  const outside = (box: Box): boolean =>
    box.left < viewport.left - slack ||
    box.top < viewport.top - slack ||
    box.right > viewport.right + slack ||
    box.bottom > viewport.bottom + slack;
  // A page's header shows under a sheet too, where its page is inert.
  const unseen = (element: Element): boolean =>
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  for (const header of document.querySelectorAll('[data-header]')) {
    if (unseen(header) || header.closest('[data-specimen]')) continue;
    const box = header.getBoundingClientRect();
    if (empty(box)) continue;
    // A title bar names its height (`data-box`): a page that squeezes it cuts its bar.
    const designed = Number(header.getAttribute('data-box') ?? 0);
    if (box.height < designed - slack)
      faults.push(
        `header squeezed: ${describe(header)} "${textOf(header)}" is drawn ${Math.round(box.height)} high ` +
          `of its ${Math.round(designed)}`,
      );
    // A title bar stays at the top of its page: the box that scrolls it must not scroll.
    if (header.getAttribute('data-header') === '') {
      for (let at = header.parentElement; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
        if (at.scrollHeight > at.clientHeight + slack)
          faults.push(
            `header scrolls away: ${describe(header)} "${textOf(header)}" lies in ${describe(at)}, ` +
              `which scrolls as a whole (${at.scrollHeight} high in ${at.clientHeight})`,
          );
        break;
      }
    }
    const parts = [...header.querySelectorAll('button, [data-text-view]')].filter((part) => !unseen(part));
    const astray = [header, ...parts].find((part) => outside(part.getBoundingClientRect()));
    if (astray)
      faults.push(
        `header outside the screen: ${describe(header)} "${textOf(header)}" (${boxText(box)})` +
          (astray === header
            ? ''
            : `: its ${describe(astray)} "${textOf(astray)}" (${boxText(astray.getBoundingClientRect())})`) +
          ` does not lie wholly inside the screen (${boxText(viewport)})`,
      );
  }

  // Controls: on top where they are drawn, and big enough for a finger.
  const controls = document.querySelectorAll(
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, ' +
      '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], ' +
      '[role="tab"], [role="menuitem"], [role="option"], [role="slider"]',
  );
  for (const control of controls) {
    if (hidden(control)) continue;
    const own = control.getBoundingClientRect();
    if (empty(own)) continue;
    // Its label takes the tap too.
    const labels: Element[] = [...((control as HTMLInputElement).labels ?? [])];
    const wrapping = control.closest('label');
    if (wrapping && !labels.includes(wrapping)) labels.push(wrapping);
    const area: Box = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
    for (const label of labels) {
      if (hidden(label)) continue;
      const box = label.getBoundingClientRect();
      area.left = Math.min(area.left, box.left);
      area.top = Math.min(area.top, box.top);
      area.right = Math.max(area.right, box.right);
      area.bottom = Math.max(area.bottom, box.bottom);
    }
    let seen: Box = intersect(own, viewport, true, true);
    for (const { clip } of clippingAncestors(control.parentElement))
      seen = intersect(seen, clip.box, clip.x, clip.y);
    if (empty(seen)) continue;
    if (area.right - area.left < minTarget - 0.5 || area.bottom - area.top < minTarget - 0.5)
      faults.push(
        `control under ${minTarget}×${minTarget}: ${describe(control)} "${textOf(control)}" gives a ` +
          `finger ${boxText(area)}`,
      );
    // A disabled control takes no tap, so a layer over it (a notice) hides nothing to tap.
    if (control.hasAttribute('data-barrier') || control.matches(':disabled, [aria-disabled="true"]'))
      continue;
    const reaches = (hit: Element | null): boolean =>
      hit !== null &&
      (control === hit || control.contains(hit) || labels.some((label) => label.contains(hit)));
    let x = (seen.left + seen.right) / 2;
    let y = (seen.top + seen.bottom) / 2;
    let hit = document.elementFromPoint(x, y);
    // A page's body scrolls behind its header: a control partly behind it is judged by its part
    // below, and one wholly behind it is out of sight.
    const header = hit?.closest('[data-header]');
    if (!reaches(hit) && hit && header && !header.contains(control)) {
      seen = { ...seen, top: Math.max(seen.top, hit.getBoundingClientRect().bottom) };
      if (empty(seen)) continue;
      x = (seen.left + seen.right) / 2;
      y = (seen.top + seen.bottom) / 2;
      hit = document.elementFromPoint(x, y);
    }
    if (reaches(hit)) continue;
    faults.push(
      `control covered: ${describe(control)} "${textOf(control)}" (${boxText(own)}): a tap at ` +
        `${Math.round(x)},${Math.round(y)} reaches ${hit ? describe(hit) : 'nothing'}`,
    );
  }
  return faults;
}
