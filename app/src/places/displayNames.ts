// Display names for the English country and city names of the relay list and the
// location. Names are matched whole and case-sensitively; a name not in a table
// is shown as it came.
import { S } from '../generated/l10n';

type Text = (s: S) => string;

const countries: ReadonlyArray<readonly [readonly string[], Text]> = [
  [['Japan'], (s) => s.Japan],
  [['Singapore'], (s) => s.Singapore],
  [['Malaysia'], (s) => s.Malaysia],
  [['Indonesia'], (s) => s.Indonesia],
  [['China'], (s) => s.China],
  [['South Korea'], (s) => s.SouthKorea],
  [['USA', 'United States'], (s) => s.UnitedStates],
  [['UK', 'United Kingdom'], (s) => s.UnitedKingdom],
  [['Germany'], (s) => s.Germany],
  [['France'], (s) => s.France],
  [['Italy'], (s) => s.Italy],
  [['Spain'], (s) => s.Spain],
  [['Netherlands'], (s) => s.Netherlands],
  [['Belgium'], (s) => s.Belgium],
  [['Switzerland'], (s) => s.Switzerland],
  [['Austria'], (s) => s.Austria],
  [['Sweden'], (s) => s.Sweden],
  [['Norway'], (s) => s.Norway],
  [['Iceland'], (s) => s.IceLand],
  [['Finland'], (s) => s.Finland],
  [['Ukraine'], (s) => s.Ukraine],
  [['Russia'], (s) => s.Russia],
  [['India'], (s) => s.India],
  [['Thailand'], (s) => s.Thailand],
  [['Cambodia'], (s) => s.Cambodia],
  [['Vietnam'], (s) => s.Vietnam],
  [['Brazil'], (s) => s.Brazil],
  [['Turkey'], (s) => s.Turkey],
  [['South Africa'], (s) => s.SouthAfrica],
];

const cities: ReadonlyArray<readonly [readonly string[], Text]> = [
  [['Tokyo'], (s) => s.Tokyo],
  [['Singapore'], (s) => s.Singapore],
  [['Hanoi'], (s) => s.Hanoi],
  [['Killeen'], (s) => s.Killeen],
  [['Los Angeles, CA'], (s) => s.LosAngeles],
  [['Sao Paulo'], (s) => s.SaoPaulo],
  [['Istanbul'], (s) => s.Istanbul],
  [['New Delhi'], (s) => s.NewDelhi],
  [['Seoul'], (s) => s.Seoul],
  [['Johannesburg'], (s) => s.Johannesburg],
  [['Guangzhou'], (s) => s.Guangzhou],
  // The built-in relay catalogue's other cities.
  [['Gothenburg'], (s) => s.Gothenburg],
  [['Stockholm'], (s) => s.Stockholm],
  [['Malmo'], (s) => s.Malmo],
  [['New York, NY'], (s) => s.NewYork],
  [['Kuala Lumpur'], (s) => s.KualaLumpur],
  [['Jakarta'], (s) => s.Jakarta],
  [['London'], (s) => s.London],
  [['Manchester'], (s) => s.Manchester],
  [['Frankfurt'], (s) => s.Frankfurt],
  [['Berlin'], (s) => s.Berlin],
  [['Paris'], (s) => s.Paris],
  [['Milan'], (s) => s.Milan],
  [['Madrid'], (s) => s.Madrid],
  [['Amsterdam'], (s) => s.Amsterdam],
  [['Brussels'], (s) => s.Brussels],
  [['Zurich'], (s) => s.Zurich],
  [['Vienna'], (s) => s.Vienna],
  [['Oslo'], (s) => s.Oslo],
  [['Reykjavik'], (s) => s.Reykjavik],
  [['Helsinki'], (s) => s.Helsinki],
  [['Kyiv'], (s) => s.Kyiv],
  [['Moscow'], (s) => s.Moscow],
  [['Bangkok'], (s) => s.Bangkok],
  [['Phnom Penh'], (s) => s.PhnomPenh],
];

/** First entry wins, as when the table is read top to bottom. */
function index(table: ReadonlyArray<readonly [readonly string[], Text]>): ReadonlyMap<string, Text> {
  const byName = new Map<string, Text>();
  for (const [names, text] of table) for (const name of names) if (!byName.has(name)) byName.set(name, text);
  return byName;
}

const countryTexts = index(countries);
const cityTexts = index(cities);

/** The names the tables translate, for checks that a list of places is covered. */
export const knownCountryNames: ReadonlySet<string> = new Set(countryTexts.keys());
export const knownCityNames: ReadonlySet<string> = new Set(cityTexts.keys());

/** The calling screen's position; the names follow the app's language, not the screen. */
export type CallerScreen = object;

/** A country's name in the current language. */
export function countryDisplayName(name: string): string {
  const text = countryTexts.get(name);
  return text ? text(new S()) : name;
}

/** A city's name in the current language. */
export function cityDisplayName(name: string): string {
  const text = cityTexts.get(name);
  return text ? text(new S()) : name;
}
