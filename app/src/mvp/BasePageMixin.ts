// The part of a screen's state that creates, holds and disposes its presenter.
import { useEffect, useState } from 'react';
import type { IMvpView, IPresenter } from './mvp';

export class BasePageMixin<P extends IPresenter> {
  private presenterValue: P | null = null;
  private shown = false;

  constructor(private readonly createPresenter: (view: IMvpView) => P) {}

  get presenter(): P | null {
    return this.presenterValue;
  }

  /** The view handed to the presenter: shown from `show` until `goAway`. */
  readonly view: IMvpView = { isShown: () => this.shown };

  /** The screen is first shown: make the presenter and start it. */
  show(): void {
    if (this.presenterValue) return;
    this.shown = true;
    this.presenterValue = this.createPresenter(this.view);
    this.presenterValue.initState();
  }

  /** The screen goes away: dispose the presenter, if one was made. */
  goAway(): void {
    this.shown = false;
    const presenter = this.presenterValue;
    this.presenterValue = null;
    presenter?.dispose();
  }
}

/**
 * Binds a screen component to its presenter: created after the screen's first
 * frame, disposed when it unmounts. Returns the presenter (null before the first frame).
 */
export function useBasePageMixin<P extends IPresenter>(createPresenter: (view: IMvpView) => P): P | null {
  const [mixin] = useState(() => new BasePageMixin(createPresenter));
  useEffect(() => {
    mixin.show();
    return () => mixin.goAway();
  }, [mixin]);
  return mixin.presenter;
}
