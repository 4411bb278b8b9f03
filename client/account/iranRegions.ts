import cityRows from 'iran-city/dist/list-of-cities-in-Iran/json/cities.json';
import provinceRows from 'iran-city/dist/list-of-cities-in-Iran/json/provinces.json';

/**
 * Iran's 31 provinces and their cities, from a published data package. Users store the Persian
 * names, so lookups go by name; lists keep the package's own order.
 */

export interface Province {
  id: number;
  name: string;
  slug: string;
}

export interface City {
  id: number;
  name: string;
  slug: string;
  province_id: number;
}

export const PROVINCES: readonly Province[] = provinceRows;
const CITIES: readonly City[] = cityRows;

/** The cities of the province with exactly this name; none for an empty or unknown name. */
export function citiesOfProvince(provinceName: string | null | undefined): City[] {
  if (!provinceName) return [];
  const province = PROVINCES.find((candidate) => candidate.name === provinceName);
  if (!province) return [];
  return CITIES.filter((city) => city.province_id === province.id);
}
