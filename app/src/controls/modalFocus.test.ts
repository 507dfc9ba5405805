/*
 * Builds a small modal in the document and checks which of its elements `tabbablesIn` returns, and
 * in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tabbablesIn } from './modalFocus';

afterEach(() => {
  // Removes the stub from the shared prototype so it cannot reach another case; the `Partial` cast
  // is what lets TypeScript accept the delete.
  delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility;
  document.body.innerHTML = '';
});

describe('the Tab stops of a modal', () => {
  it('are its focusable controls in order, leaving out the hidden, inert, disabled and unrendered ones', () => {
    document.body.innerHTML = `
      <div id="sheet">
        <button id="close">Close</button>
        <input id="field" />
        <div hidden><button id="gone">hidden</button></div>
        <div inert><button id="inert">inert</button></div>
        <button id="disabled" disabled>disabled</button>
        <button id="muted" aria-disabled="true">muted</button>
        <div id="skipped" tabindex="-1">not a stop</div>
        <div class="unrendered"><div id="kept" tabindex="0">a row kept hidden</div></div>
        <div id="tree" tabindex="0">tree</div>
      </div>`;
    // jsdom renders nothing, so say what a browser would: the row under the hidden layer is not drawn.
    HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
      // `closest` also looks at ancestors, so `kept` counts as undrawn through its parent although
      // it carries a valid tabindex itself.
      return !this.closest('.unrendered');
    };
    // `skipped` matches the `[tabindex]` selector but falls out on its tabIndex of -1, and `muted`
    // is a working button dropped for `aria-disabled` alone.
    expect(tabbablesIn(document.getElementById('sheet')!).map((element) => element.id)).toEqual(['close', 'field', 'tree']);
  });
});
