// What the organisation and goods pages do with the phone: map, dialler, picture preview,
// and how a failed load is read.
import { shell } from '@/platform';
import type { ApiEnvelope } from '@/api/envelope';
import { textToast } from '@/utils/toast';
import type { OrgView } from './records';
import { dialNumber, mapTarget } from './display';

export const NO_POSITION_TEXT = '暂无该机构的位置信息';
export const NO_PHONE_TEXT = '暂无该机构的联系电话';

/** Opens the phone's map at the organisation, or says why it cannot. */
export function openOrgMap(org: OrgView): void {
  const target = mapTarget(org);
  if (!target) {
    textToast(NO_POSITION_TEXT);
    return;
  }
  shell().openMap(target);
}

/** Dials the organisation's number as given, or says there is none. */
export function dialOrg(org: OrgView): void {
  const number = dialNumber(org.phone);
  if (!number) {
    textToast(NO_PHONE_TEXT);
    return;
  }
  shell().dial(number);
}

/** Full-screen preview over all pictures (unscaled), starting at the tapped one. */
export function previewPhotos(photos: readonly string[], index: number): void {
  if (photos.length === 0) return;
  shell().previewImages([...photos], Math.min(Math.max(0, index), photos.length - 1));
}

/**
 * A refusal that names the record (unknown or removed: 404; an id that is no id: 400) means
 * there is nothing to show; anything else (no connection, a server fault) may pass, so the
 * page offers a retry.
 */
export const namesNothing = (refusal: ApiEnvelope): boolean => refusal.code === 404 || refusal.code === 400;
