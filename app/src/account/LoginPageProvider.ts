// The login screen's own model, shared by the parts of the screen: the status
// line above the field, its colour, and whether the button and history show.
import { ChangeNotifier } from '../store/ChangeNotifier';

export class LoginPageProvider extends ChangeNotifier {
  #isAccountValid = false;
  #hintText = '';
  #isSuccess = true;
  #isShowHistory = false;

  /** The field holds at least 10 characters; the login button shows only then. */
  get isAccountValid(): boolean {
    return this.#isAccountValid;
  }
  set isAccountValid(value: boolean) {
    this.#isAccountValid = value;
    this.notifyListeners();
  }

  get hintText(): string {
    return this.#hintText;
  }
  set hintText(value: string) {
    this.#hintText = value;
    this.notifyListeners();
  }

  /** True: the status line is light grey; false: destructive red. */
  get isSuccess(): boolean {
    return this.#isSuccess;
  }
  set isSuccess(value: boolean) {
    this.#isSuccess = value;
    this.notifyListeners();
  }

  get isShowHistory(): boolean {
    return this.#isShowHistory;
  }
  set isShowHistory(value: boolean) {
    this.#isShowHistory = value;
    this.notifyListeners();
  }
}
