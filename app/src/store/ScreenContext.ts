// A screen's position in the view tree: which store is published above it and
// whether the screen is still shown. Handlers and timers outlive their screen;
// going through this object makes their late store accesses fail instead of
// writing into a screen that is gone.
import type { MainProvider } from './MainProvider';

export class ScreenGoneError extends Error {
  constructor(screen: string) {
    super(`${screen} is no longer shown`);
    this.name = 'ScreenGoneError';
  }
}

export class ScreenContext {
  private shown = true;

  constructor(
    private readonly store: MainProvider | null,
    readonly screenName = 'screen',
  ) {}

  /** True from creation until the screen leaves the view tree. */
  get mounted(): boolean {
    return this.shown;
  }

  /** The main store, without subscribing the screen to it. */
  get mainProvider(): MainProvider {
    if (!this.shown) throw new ScreenGoneError(this.screenName);
    if (this.store === null) throw new Error(`MainProvider is not published above ${this.screenName}`);
    return this.store;
  }

  /** Called by the view layer when the screen is shown again (a remount) or removed. */
  setMounted(mounted: boolean): void {
    this.shown = mounted;
  }
}
