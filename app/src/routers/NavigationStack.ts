// The root navigator's stack. Screens below the top stay mounted with their state.
import { ChangeNotifier } from '../provider/ChangeNotifier';
import type { RouteBuilder } from './Router';

export type StackEntry = { readonly key: number; readonly path: string; readonly build: RouteBuilder };

export class NavigationStack extends ChangeNotifier {
  private entriesValue: StackEntry[] = [];
  /**
   * Never set back, not even by reset, so a new entry cannot inherit the mounted state of an
   * earlier one with the same key.
   */
  private nextKey = 1;

  get entries(): readonly StackEntry[] {
    return this.entriesValue;
  }

  reset(path: string, build: RouteBuilder): void {
    this.entriesValue = [{ key: this.nextKey++, path, build }];
    this.notifyListeners();
  }

  /**
   * With replace, [A, B] and a new C become [A, C]; on an empty stack C is simply added.
   */
  push(path: string, build: RouteBuilder, replace = false): void {
    const entry = { key: this.nextKey++, path, build };
    this.entriesValue = replace && this.entriesValue.length > 0
      ? [...this.entriesValue.slice(0, -1), entry]
      : [...this.entriesValue, entry];
    this.notifyListeners();
  }

  /**
   * May remove the last entry and leave the stack empty, unlike popToFirst; when already empty,
   * nobody is notified.
   */
  pop(): void {
    if (this.entriesValue.length === 0) return;
    this.entriesValue = this.entriesValue.slice(0, -1);
    this.notifyListeners();
  }

  popToFirst(): void {
    if (this.entriesValue.length <= 1) return;
    this.entriesValue = this.entriesValue.slice(0, 1);
    this.notifyListeners();
  }
}

export const rootNavigator = new NavigationStack();
