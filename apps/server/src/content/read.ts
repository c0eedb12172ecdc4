import { MEDIA_PATHS } from '@norvika/contract';

// Content as the app reads it. Pictures are stored by file name; the few fields the app takes as
// full addresses get them here, from the origin the service is reached under, so a database
// imported under one origin serves correctly under any other.

/** The public address of the pictures folder, ending with "/". */
export function imageUrlOf(publicOrigin: string): string {
  return publicOrigin + MEDIA_PATHS.images;
}

/** A stored picture name as a full address; no picture stays the empty text. */
export function pictureAddress(imageUrl: string, file: string): string {
  return file ? imageUrl + file : '';
}
