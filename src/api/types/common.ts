// Records of the shared service operations (regions, cities, uploads, page configuration).

/** A province of the area filters. */
export interface ProvinceRecord {
  code: string;
  name: string;
}

/** The city a position lies in (`lonlatCity`). */
export interface CityRecord {
  name?: string;
  lon?: number | string;
  lat?: number | string;
}

/** A city of the picker's lists. */
export interface CityListEntry {
  name: string;
  code: string;
  /** What the city search matches: upper-case name forms and initials. */
  keywords: string;
  lon: number;
  lat: number;
}

/** A city of the full list, filed under its index letter. */
export interface IndexedCityEntry extends CityListEntry {
  firstLetter: string;
}

export interface CitiesBody {
  allCities: IndexedCityEntry[];
  hotCities: CityListEntry[];
}

/** "1001" an avatar, "1002" a picture of a circle post. */
export type UploadType = '1001' | '1002';

/** A configured picture link: tool tile or banner. */
export interface LinkEntry {
  photoUrl: string;
  redirectUrl: string;
  title?: string;
}

/** Banner places: the learning home and the my page. */
export type AdvicePosition = 'learn_center_advice' | 'member_center_advice';
