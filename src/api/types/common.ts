// Records of the shared service operations (regions, cities, uploads, page configuration).
import type { UploadTypeCode } from '@contract/codes/upload';

// Records the server answers: their shapes are the server's schemas in contract/.
export type { CitiesBody, CityListEntry, CityRecord, IndexedCityEntry, ProvinceRecord } from '@contract/common';
export type { LinkEntry } from '@contract/page-config';

/** What a picture is for; the codes are contract/codes/upload.ts. */
export type UploadType = UploadTypeCode;

/** Banner places: the learning home and the my page. */
export type AdvicePosition = 'learn_center_advice' | 'member_center_advice';
