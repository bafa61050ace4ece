import type { Cloud } from '../../cloud';
import { userPath } from '../../model/documents';
import { ASPECT_SQUARE, type ImageRequest } from '../../platform/images';
import { profileFrom, type EditableKey, type ProfileData } from './profileData';

/** The cropper's output: a square of at most 160 × 160 at JPEG quality 80. */
export const PROFILE_PICTURE_REQUEST: ImageRequest = {
  aspects: [ASPECT_SQUARE],
  quality: 80,
  maxSize: { width: 160, height: 160 },
};

/** The crop is encoded once more, smaller, before it is uploaded. */
export const UPLOAD_QUALITY = 50;

export async function loadProfile(cloud: Cloud, uid: string): Promise<ProfileData> {
  return profileFrom(await cloud.documents.get(userPath(uid)));
}

/** Stores the text exactly as typed; an empty text is a value like any other. */
export function updateProfileField(
  cloud: Cloud,
  uid: string,
  key: EditableKey,
  value: string,
): Promise<void> {
  return cloud.documents.update(userPath(uid), { [key]: value });
}

/** Uploads a profile picture to "ProfileImages" and gives its download address. */
export async function uploadProfilePicture(cloud: Cloud, picture: Blob): Promise<string> {
  return (await cloud.files.upload('ProfileImages', picture, 'image/jpeg')).downloadURL;
}

export function storeProfilePicture(cloud: Cloud, uid: string, address: string): Promise<void> {
  return cloud.documents.update(userPath(uid), { I: address });
}
