import { appSettings } from './settings';

/**
 * Where to load a student's photo from: a text holding "http" is a full address already,
 * anything else is a path on the site. No photo ("null", empty) gives none.
 */
export function studentPhotoAddress(photo: string | undefined): string | undefined {
  if (photo === undefined || photo === '' || photo === 'null') return undefined;
  if (photo.includes('http')) return photo;
  const site = appSettings().siteAddress;
  return photo.startsWith('/') ? `${site}${photo}` : `${site}/${photo}`;
}
