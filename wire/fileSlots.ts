// The slots a file is sent and kept in: the profile photo and the four scanned documents, by
// their names on the wire. The registration sends them as file parts, the upload as members of
// its JSON body, the profile names their links.
//
// Data and types only: the app, its tests, the service and the journeys import it, so nothing
// here may import anything.

/** The profile photo's slot. */
export const PHOTO_SLOT = 'profile_image';

/** The scanned documents' slots, in the order both the registration and the upload send them. */
export const SCAN_SLOTS = ['bank_passbook', 'edu_certificate', 'pan_card', 'adhaar_card'] as const;

export type ScanSlot = (typeof SCAN_SLOTS)[number];

/**
 * Every slot, in the order the upload sends its members and the profile lists its links: the
 * photo first. (The registration sends the photo last.)
 */
export const UPLOAD_SLOTS = [PHOTO_SLOT, ...SCAN_SLOTS] as const;

export type UploadSlot = (typeof UPLOAD_SLOTS)[number];
