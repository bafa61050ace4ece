/*
 * Holds the profile page's data and runs its changes against the cloud. Every change follows the
 * same path: ask the user, write to the user document, then read the document again, so the page
 * shows what is stored and not what was typed. A picture passes through choosing, encoding,
 * uploading and storing its address, and each failing step ends the chain. State is set only while
 * the page is mounted, because most steps finish after a wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { useNavigator } from '../../navigation/NavigatorView';
import { compressJpeg } from '../../platform/images';
import { showMessage } from '../common/alerts';
import { useMounted } from '../common/useMounted';
import { showFunkyOverlay } from '../common/FunkyOverlay';
import { choosePicture } from '../teacher/usePicture';
import { showEditSimpleText, type EditRequest } from './EditSimpleText';
import {
  loadProfile,
  PROFILE_PICTURE_REQUEST,
  storeProfilePicture,
  updateProfileField,
  uploadProfilePicture,
  UPLOAD_QUALITY,
} from './profileCloud';
import { NO_ID, type EditableKey, type ProfileData } from './profileData';

/**
 * Leaves out `selectValue` because the hook decides it from the key and the current value.
 */
export type EditSimpleTextRequest = Omit<EditRequest, 'selectValue'> & { key: EditableKey };

/** The profile page's state and operations: the user document, its edits, the picture. */
export function useProfilePage(uid: string) {
  const navigator = useNavigator();
  const cloud = useCloud();
  const [profile, setProfile] = useState<ProfileData>({});
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // The last document read, kept outside the render state so that code resuming after a wait sees
  // the newest one.
  const loaded = useRef<ProfileData>({});

  // Never rejects: a failed read is logged and the profile shown before stays, so callers can
  // await it without a catch.
  const getData = useCallback(async (): Promise<void> => {
    try {
      const data = await loadProfile(cloud, uid);
      loaded.current = data;
      if (mounted()) setProfile(data);
    } catch (error) {
      console.warn('profile: user document not loaded', error);
    }
  }, [cloud, uid, mounted]);

  useEffect(() => {
    void getData();
  }, [getData]);

  /** The edit dialog for one field; "Update" stores the text as typed, then reloads. */
  async function EditSimpleText({ key, ...request }: EditSimpleTextRequest): Promise<void> {
    // The placeholder is not a real identifier, so it is selected whole and the first keystroke
    // replaces it.
    const selectValue = key === 'Id' && request.value === NO_ID;
    const typed = await showEditSimpleText(navigator, { ...request, selectValue });
    // Undefined means cancelled; an empty text goes on and is stored.
    if (typed === undefined) return;
    try {
      await updateProfileField(cloud, uid, key, typed);
      await getData();
    } catch (error) {
      console.warn(`profile: "${key}" not updated`, error);
    }
  }

  /** The failure notice: the busy indicator is gone and the old picture stays. */
  function failed(what: string, error: unknown): void {
    console.warn(`profile: ${what}`, error);
    // The failure is logged even after the user has left, but no dialog may open over another
    // screen.
    if (!mounted()) return;
    setBusy(false);
    void showMessage(
      navigator,
      'Upload Failed',
      'Your picture could not be saved. Please check your connection and try again.',
    );
  }

  // Stores the address and finishes the upload. Without an address it writes back the one last
  // loaded, or an empty text if there was none.
  async function UpdateMydata(address?: string): Promise<void> {
    try {
      await storeProfilePicture(cloud, uid, address ?? loaded.current.picture ?? '');
    } catch (error) {
      failed('picture address not stored', error);
      return;
    }
    // Reloading comes before the busy state ends, so the header stays covered until the new
    // address has been read.
    await getData();
    if (!mounted()) return;
    setBusy(false);
    void showFunkyOverlay(navigator, 'Upload Successfully', { dismissible: false });
  }

  async function uploadProfile(picture: Blob): Promise<void> {
    setBusy(true);
    let address: string;
    try {
      address = await uploadProfilePicture(cloud, picture);
    } catch (error) {
      failed('picture not uploaded', error);
      return;
    }
    await UpdateMydata(address);
  }

  /** Gallery, square crop, a second smaller encoding, then the upload. Must run from a tap. */
  async function getImageFile(): Promise<void> {
    const cropped = await choosePicture(navigator, PROFILE_PICTURE_REQUEST);
    // Without a picture there is nothing to undo, as the busy state begins only with the upload.
    if (!cropped) return;
    let picture: Blob;
    try {
      // Uses the cropper's own size limit again, so this step lowers the quality from 80 to 50
      // under the same 160 × 160 bound.
      picture = await compressJpeg(cropped, UPLOAD_QUALITY, PROFILE_PICTURE_REQUEST.maxSize);
    } catch (error) {
      failed('picture not encoded', error);
      return;
    }
    await uploadProfile(picture);
  }

  return { profile, busy, EditSimpleText, getImageFile };
}
