// Records of the shared service operations: provinces, the city picker's lists, position → city.
import Type, { type Static } from 'typebox';

/** A province of the area filters. */
export const ProvinceRecordSchema = Type.Object({ code: Type.String(), name: Type.String() });
export type ProvinceRecord = Static<typeof ProvinceRecordSchema>;

const cityFields = {
  name: Type.String(),
  code: Type.String(),
  /** What the city search matches: upper-case name forms and initials. */
  keywords: Type.String(),
  lon: Type.Number(),
  lat: Type.Number(),
};

/** A city of the picker's lists. */
export const CityListEntrySchema = Type.Object(cityFields);
export type CityListEntry = Static<typeof CityListEntrySchema>;

/** A city of the full list, filed under its index letter. */
export const IndexedCityEntrySchema = Type.Object({ ...cityFields, firstLetter: Type.String() });
export type IndexedCityEntry = Static<typeof IndexedCityEntrySchema>;

export const CitiesBodySchema = Type.Object({
  allCities: Type.Array(IndexedCityEntrySchema),
  hotCities: Type.Array(CityListEntrySchema),
});
export type CitiesBody = Static<typeof CitiesBodySchema>;

/** The city a position lies in (`lonlatCity`). */
export const CityRecordSchema = Type.Object({ name: Type.String(), lon: Type.Number(), lat: Type.Number() });
export type CityRecord = Static<typeof CityRecordSchema>;
