import type { City } from '@/service';

/** The seven provinces; a province's number is its position counted from 1, as in the cities' "ProvinceId". */
export const ProvinceNames = [
  'Balochistan',
  'Khyber Pakhtunkhwa',
  'Punjab',
  'Sindh',
  'Gilgit Baltistan',
  'Azad Jammu & Kashmir',
  'Islamabad Capital Territory',
] as const;

export const provincePlaceholder = 'Select Province';
export const cityPlaceholder = 'Select City';

/** What the user is asked to choose first while no province or no city is chosen, or undefined. */
export function missingPlaceMessage(province: string | undefined, city: string | undefined): string | undefined {
  if (province === undefined) return 'Select Province';
  if (city === undefined) return 'Select City';
  return undefined;
}

/** Number (1 to 7) of the first province equal to the name in any letter case; undefined when none is. */
export function provinceNumber(name: string): number | undefined {
  const wanted = name.toLowerCase();
  const index = ProvinceNames.findIndex((province) => province.toLowerCase() === wanted);
  return index < 0 ? undefined : index + 1;
}

/** Cities whose names begin with a capital "I" are offered but cannot be picked at sign-up. */
export function isPickableCityName(name: string): boolean {
  return !name.startsWith('I');
}

/** Whether a city row belongs to a province; the service sends "ProvinceId" as a number or as its decimal text. */
export function isCityOfProvince(city: City, province: number): boolean {
  const id = city.provinceId;
  if (typeof id === 'number') return id === province;
  if (typeof id === 'string') return id.trim() === String(province);
  return false;
}

/** Names of the cities of a province, in list order. */
export function cityNamesOfProvince(cities: readonly City[], province: number): string[] {
  return cities
    .filter((city) => isCityOfProvince(city, province))
    .flatMap((city) => (city.name === undefined ? [] : [city.name]));
}

/** Names of every city, in list order. */
export function allCityNames(cities: readonly City[]): string[] {
  return cities.flatMap((city) => (city.name === undefined ? [] : [city.name]));
}

/** The first row of the whole list with this name (whatever its province). */
export function cityNamed(cities: readonly City[], name: string): City | undefined {
  return cities.find((city) => city.name === name);
}

/** The city id as the account records send it; the "Other" row has no id, and sends none. */
export function cityIdText(city: City): string | undefined {
  return city.id === undefined ? undefined : String(city.id);
}
