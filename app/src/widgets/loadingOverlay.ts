// The one loading overlay every screen shows and dismisses by name.
import { ChangeNotifier } from '../provider/ChangeNotifier';

export type LoadingStyle = {
  indicatorType: 'ring';
  style: 'dark' | 'light';
  indicatorSize: number;
  radius: number;
  /** While shown, touches never reach the screen beneath. */
  blocksTouches: boolean;
  /**
   * Takes effect through the mask's click handler, so it needs blocksTouches as well.
   */
  dismissOnTap: boolean;
};

class LoadingOverlayState extends ChangeNotifier {
  private shownValue = false;
  private styleValue: LoadingStyle = {
    indicatorType: 'ring',
    style: 'dark',
    indicatorSize: 50,
    radius: 10,
    blocksTouches: true,
    dismissOnTap: true,
  };

  get isShown(): boolean {
    return this.shownValue;
  }

  get style(): LoadingStyle {
    return this.styleValue;
  }

  /**
   * Replaces the whole style, with no merging into the old one. The copy keeps later changes to
   * the caller's object from altering it unannounced.
   */
  configure(style: LoadingStyle): void {
    this.styleValue = { ...style };
    this.notifyListeners();
  }

  show(): void {
    // Calls are not counted: after two shows a single dismiss hides the overlay, even if another
    // task is still running.
    if (this.shownValue) return;
    this.shownValue = true;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.shownValue) return;
    this.shownValue = false;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlayState();
