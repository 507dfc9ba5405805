/*
 * Checks that a screen's presenter is made once, started once and disposed once, first by calling
 * `show` and `goAway` directly and then through the hook in a rendered component.
 * `RecordingPresenter` logs its lifecycle calls, so a repeated or missing one shows up in `calls`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BasePageMixin, useBasePageMixin } from './BasePageMixin';
import { BasePagePresenter, type IMvpView } from './mvp';

class RecordingPresenter extends BasePagePresenter<IMvpView> {
  readonly calls: string[] = [];
  override initState(): void {
    // Logging `isShown` here proves that the view already counts as shown when the presenter
    // starts.
    this.calls.push(`initState shown=${this.view.isShown()}`);
  }
  override dispose(): void {
    this.calls.push('dispose');
  }
}

describe('BasePageMixin', () => {
  it('a screen that goes away before its presenter was made disposes nothing', () => {
    const create = vi.fn((view: IMvpView) => new RecordingPresenter(view));
    const mixin = new BasePageMixin(create);
    mixin.goAway();
    expect(create).not.toHaveBeenCalled();
    expect(mixin.presenter).toBeNull();
  });

  it('makes and starts the presenter once when first shown and disposes it when the screen goes', () => {
    const made: RecordingPresenter[] = [];
    const mixin = new BasePageMixin((view) => {
      const presenter = new RecordingPresenter(view);
      made.push(presenter);
      return presenter;
    });
    mixin.show();
    // The second `show` returns early because a presenter is held; the second `goAway` finds none
    // left to dispose.
    mixin.show();
    const [presenter] = made;
    mixin.goAway();
    mixin.goAway();
    expect(made).toHaveLength(1);
    expect(presenter?.calls).toEqual(['initState shown=true', 'dispose']);
    expect(presenter?.view.isShown()).toBe(false);
  });

  it('binds a screen component: presenter after the first frame, disposed on unmount', () => {
    const made: RecordingPresenter[] = [];
    function Screen() {
      useBasePageMixin((view) => {
        const presenter = new RecordingPresenter(view);
        made.push(presenter);
        return presenter;
      });
      return <p>screen</p>;
    }
    const { rerender, unmount } = render(<Screen />);
    // Rerendering passes a new factory function, but the mixin kept in state still holds the first
    // one and the effect does not run again.
    rerender(<Screen />);
    expect(made).toHaveLength(1);
    unmount();
    expect(made[0]?.calls).toEqual(['initState shown=true', 'dispose']);
  });
});
