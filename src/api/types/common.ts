// Records of the shared service operations (regions, cities, uploads, page configuration).

// Records the server answers: their shapes are the server's schemas in contract/.
export type { CitiesBody, CityListEntry, CityRecord, IndexedCityEntry, ProvinceRecord } from '@contract/common';
export type { LinkEntry } from '@contract/page-config';

/** "1001" an avatar, "1002" a picture of a circle post, "1003" a certificate photo (private: answered as a reference, not an address). */
export type UploadType = '1001' | '1002' | '1003';

/** Banner places: the learning home and the my page. */
export type AdvicePosition = 'learn_center_advice' | 'member_center_advice';
