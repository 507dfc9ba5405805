// Date formatting carries English symbols only; no other locale's date data is bundled.
import { setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

export function initializeDateFormatting(locale: 'en'): void {
  if (locale === 'en') setDefaultOptions({ locale: enUS });
}
