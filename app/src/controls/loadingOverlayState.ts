// The one loading overlay every screen shows and dismisses by name, and its toast
// at the centre of the screen.
import { ChangeNotifier } from '../store/ChangeNotifier';

export type LoadingStyle = {
  indicatorType: 'ring';
  style: 'dark' | 'light';
  indicatorSize: number;
  radius: number;
  /** While shown, touches never reach the screen beneath. */
  blocksTouches: boolean;
  dismissOnTap: boolean;
};

export type ShownToast = { readonly message: string; readonly key: number };

class LoadingOverlayState extends ChangeNotifier {
  private shownValue = false;
  private toastValue: ShownToast | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastCount = 0;
  // The toolkit's plain default until the root styles it.
  private styleValue: LoadingStyle = {
    indicatorType: 'ring',
    style: 'light',
    indicatorSize: 40,
    radius: 5,
    blocksTouches: false,
    dismissOnTap: false,
  };

  get isShown(): boolean {
    return this.shownValue;
  }

  get toast(): ShownToast | null {
    return this.toastValue;
  }

  get style(): LoadingStyle {
    return this.styleValue;
  }

  configure(style: LoadingStyle): void {
    this.styleValue = { ...style };
    this.notifyListeners();
  }

  show(): void {
    if (this.shownValue) return;
    this.shownValue = true;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.shownValue) return;
    this.shownValue = false;
    this.notifyListeners();
  }

  /** Shows `message` for `durationMs`; a newer toast replaces a shown one and its time. */
  showToast(message: string, durationMs: number): void {
    clearTimeout(this.toastTimer);
    this.toastValue = { message, key: ++this.toastCount };
    this.notifyListeners();
    this.toastTimer = setTimeout(() => this.dismissToast(), durationMs);
  }

  dismissToast(): void {
    clearTimeout(this.toastTimer);
    if (!this.toastValue) return;
    this.toastValue = null;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlayState();
