// The view-presenter base of the main screens: a screen owns one presenter, made when
// the screen is first shown and disposed with it. Presenters hold no screen logic;
// they follow the screen's lifecycle.

/** What a presenter hears from its view. */
export interface ILifecycle {
  /** The screen is first shown. */
  initState(): void;
  /** The screen goes away. */
  dispose(): void;
}

export type IPresenter = ILifecycle;

/** The view side: a screen's state object. */
export interface IMvpView {
  /** Whether the screen is still shown; a presenter checks it before calling back into the view. */
  isShown(): boolean;
}

export class BasePresenter<V extends IMvpView> implements IPresenter {
  constructor(readonly view: V) {}

  initState(): void {}

  dispose(): void {}
}

export class BasePagePresenter<V extends IMvpView> extends BasePresenter<V> {}
