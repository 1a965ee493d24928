/** A page that runs a script: Playwright's, or the engine lane's player (`e2e/engines`). */
export interface ScriptedPage {
  evaluate<A, R>(script: (arg: A) => R, arg: A): Promise<R>;
}

// What a player would find wrong with the screen as it is laid out now: something wider than the screen,
// a control that cannot be brought whole onto the screen, is covered there or whose words reach past it,
// two texts running into one another or into a picture or bar, a count or a title that breaks over two
// lines, and a word broken inside where no German syllable break is allowed.

/** Texts that must stay on one line: the results' counts and percentages, and the bars' titles. */
const UNBROKEN = '[id^="highscore-counter"], [id^="highscore-percent"], .progress-text, .ui-titlebar-text';

const CONTROLS = 'button, [role="tab"], [role="switch"], [role="spinbutton"], a[href], input';

/**
 * The faults on the screen now, as readable lines; empty when there are none. Controls are scrolled into
 * view one by one, so the scroll positions change. When a modal dialog or a popup is open, only what the
 * topmost one holds counts: the rest of the screen lies beneath it, out of reach by design.
 */
export function layoutFaults(page: ScriptedPage): Promise<string[]> {
  return page.evaluate(
    ({ unbroken, controls }) => {
      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const faults: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const name = (element: Element) =>
        element.id
          ? `#${element.id}`
          : `${element.tagName.toLowerCase()}${[...element.classList].map((c) => `.${c}`).join('')}`;
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true }) && !element.closest('.visually-hidden');

      /**
       * The part of `box` that the scrolling and clipping areas from `area` outwards and the screen let be
       * seen: the element's own ones for a text, those around it for an element.
       */
      const visiblePart = (from: Element | null, box: Box): Box | null => {
        let { left, top, right, bottom } = box;
        // A dialog or popup in the top layer is not clipped by the areas it sits in.
        const layerTop = from?.closest(':modal, :popover-open');
        for (let area = from; area; area = area.parentElement) {
          if (layerTop && !layerTop.contains(area)) break;
          const style = getComputedStyle(area);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = area.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        right = Math.min(right, width);
        bottom = Math.min(bottom, height);
        return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
      };

      // Nothing reaches past the sides of the screen, and nothing scrolls sideways.
      if (document.documentElement.scrollWidth > width)
        faults.push(`the page is ${document.documentElement.scrollWidth}px wide`);
      for (const element of document.querySelectorAll('body *')) {
        if (!shown(element)) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < -0.5 || box.right > width + 0.5)
          faults.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
        const style = getComputedStyle(element);
        if (
          (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
          element.scrollWidth > element.clientWidth + 1
        )
          faults.push(`${name(element)} scrolls sideways`);
        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
          faults.push(`${name(element)} is cut off: "${element.textContent}"`);
      }

      /** The one a tap at its centre reaches: of modal dialogs shown over one another, the topmost. */
      const onTop = (dialog: Element) => {
        const box = dialog.getBoundingClientRect();
        return dialog.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      };
      const scope: Element =
        [...document.querySelectorAll('dialog')].find(
          (dialog) => dialog.matches(':modal') && onTop(dialog),
        ) ??
        [...document.querySelectorAll('.ui-popup')].find((popup) => popup.matches(':popover-open')) ??
        document.body;

      // Texts, line by line, and the pictures and bars they must not run into. A points mask lies over the
      // answers by design, and the word after an action over the page: what each shows counts as a layer
      // of its own.
      const layer = (element: Element) =>
        element.closest('.ui-message-mask') ? 'mask' : element.closest('.ui-toast-region') ? 'word' : 'page';
      const texts: { node: Text; element: Element; box: Box }[] = [];
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !node.textContent?.trim() || !shown(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const box = rect.width > 0 && rect.height > 0 ? visiblePart(element, rect) : null;
          if (box) texts.push({ node: node as Text, element, box });
        }
        if (element.matches(unbroken)) {
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) faults.push(`"${node.textContent}" breaks over ${lines.size} lines`);
        }
        // A word breaks only at a hyphen of its own, or at a syllable where the text is hyphenated (which
        // only the browser's German patterns do, with a hyphen drawn).
        if (getComputedStyle(element).hyphens !== 'auto') {
          for (const piece of node.textContent.matchAll(/[^\s\-\u00ad]+/g)) {
            const word = document.createRange();
            word.setStart(node, piece.index);
            word.setEnd(node, piece.index + piece[0].length);
            const lines = new Set(
              [...word.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)),
            );
            if (lines.size > 1) faults.push(`"${piece[0]}" is broken inside, in ${name(element)}`);
          }
        }
      }
      const graphics: { element: Element; box: Box }[] = [];
      for (const element of scope.querySelectorAll('*')) {
        if (!shown(element)) continue;
        const style = getComputedStyle(element);
        const picture = element.matches('img, svg');
        const filledLeaf =
          element.childNodes.length === 0 &&
          (style.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor));
        if (!picture && !filledLeaf) continue;
        const box = visiblePart(element.parentElement, element.getBoundingClientRect());
        if (box) graphics.push({ element, box });
      }
      /** Whether two boxes cover a common area, not just touch. */
      const overlap = (a: Box, b: Box) => {
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        return across > 1 && down > Math.min(a.bottom - a.top, b.bottom - b.top) / 4;
      };
      const quote = (text: Text) => `"${(text.textContent ?? '').trim().slice(0, 40)}"`;
      for (const [index, text] of texts.entries()) {
        for (const other of texts.slice(index + 1)) {
          if (other.node === text.node || layer(other.element) !== layer(text.element)) continue;
          if (overlap(text.box, other.box)) faults.push(`${quote(text.node)} runs into ${quote(other.node)}`);
        }
        for (const graphic of graphics) {
          if (layer(graphic.element) !== layer(text.element)) continue;
          if (overlap(text.box, graphic.box))
            faults.push(`${quote(text.node)} runs into ${name(graphic.element)}`);
        }
      }

      // Every control can be scrolled whole onto the screen, and there nothing lies over it. Controls made
      // inert (beneath an active mask, on a page sliding out) take no taps by design.
      for (const control of scope.querySelectorAll(controls)) {
        if (!shown(control) || control.closest('[inert]')) continue;
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const seen = visiblePart(control.parentElement, box);
        const whole =
          seen &&
          seen.left <= box.left + 0.5 &&
          seen.top <= box.top + 0.5 &&
          seen.right >= box.right - 0.5 &&
          seen.bottom >= box.bottom - 0.5;
        if (!whole) {
          const part = seen ? `${Math.round(seen.top)}..${Math.round(seen.bottom)}` : 'nothing';
          faults.push(`${name(control)} at ${Math.round(box.top)}..${Math.round(box.bottom)} shows ${part}`);
          continue;
        }
        const onTop = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        if (onTop && !control.contains(onTop) && !onTop.contains(control))
          faults.push(`${name(control)} lies under ${name(onTop)}`);
        // Its words stay inside it.
        const words = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = words.nextNode(); node; node = words.nextNode()) {
          if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const outside = [...range.getClientRects()].some((line) => {
            const seen = visiblePart(node.parentElement, line);
            return (
              seen && (seen.left < box.left - 1 || seen.right > box.right + 1 || seen.bottom > box.bottom + 1)
            );
          });
          if (outside) faults.push(`${quote(node as Text)} reaches past the edges of ${name(control)}`);
        }
      }
      return faults;
    },
    { unbroken: UNBROKEN, controls: CONTROLS },
  );
}
