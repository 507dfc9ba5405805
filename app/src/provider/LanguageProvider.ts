// The display language the user chose; empty means follow the device.
import { ChangeNotifier } from './ChangeNotifier';
import { supportedLocales, type AppLocale } from '../generated/supportedLocales';

export class LanguageProvider extends ChangeNotifier {
  private current: AppLocale = supportedLocales[0];

  get locale(): AppLocale {
    return this.current;
  }
}
