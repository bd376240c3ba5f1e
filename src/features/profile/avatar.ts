// Avatar pictures: what may be picked, the square the crop control draws, and what may be sent.
import { UploadType } from '@contract/codes/upload';

/** Upload type of an avatar. */
export const AVATAR_UPLOAD_TYPE = UploadType.AVATAR;
/** Edge of the cropped square, in pixels: sharp on any phone, small to send. */
export const AVATAR_EDGE_PX = 600;
/** The server takes pictures below 5 MiB. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/** Originals above this are too heavy for the phone to decode and crop. */
export const PICK_LIMIT_BYTES = 20 * 1024 * 1024;

export const PICK_TOO_LARGE_TEXT = '图片过大，请选择20M以内的图片';
export const CROP_TOO_LARGE_TEXT = '请上传小于5M的图片';
export const UNREADABLE_TEXT = '无法读取该图片，请选择JPG、PNG、GIF或WebP格式的图片';
export const CROP_FAILED_TEXT = '图片裁剪失败，请重试';

/** The cropped picture the control hands over. */
export interface CroppedPicture {
  /** A local address the upload can read. */
  path: string;
  size: number;
}

/** Why a picked original cannot be cropped, or undefined when it can. */
export function pickedProblem(size: number): string | undefined {
  return size > PICK_LIMIT_BYTES ? PICK_TOO_LARGE_TEXT : undefined;
}

/** Why a cropped picture cannot be sent, or undefined when it can. */
export function croppedProblem(picture: CroppedPicture): string | undefined {
  if (picture.size <= 0) return CROP_FAILED_TEXT;
  return picture.size >= UPLOAD_LIMIT_BYTES ? CROP_TOO_LARGE_TEXT : undefined;
}
