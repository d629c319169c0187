// State of the buyer and supplier add/edit forms: values, the avatar sheet and grid, the address
// book, and the camera or library pick that hides the form while it runs.
import { useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { pickSquareImage } from '../platform/imagePicker';
import { getRandomSystemAvatarUri } from '../ui/avatars';
import { emptyPartyForm, type PartyFormValues } from './partyForm';

export const AVATAR_CAMERA_DENIED = ['需要相机权限', '请在设置中允许使用相机以拍摄头像'] as const;

export interface EditableParty {
  id: string;
  name: string;
  phone: string;
  remark: string;
  plateNo: string;
  avatarUri?: string | null;
}

/** Resolves after the next frame has drawn (a timer where frames are not scheduled). */
export const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 16),
  );

/** A party form's values and its panels: the avatar sheet, the avatar grid and the address book. */
export function usePartyFormFields() {
  const [values, setValues] = useState<PartyFormValues>(() => emptyPartyForm(null));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [gridOpen, setGridOpen] = useState(false);
  const [contactsOpen, setContactsOpen] = useState(false);
  return {
    values,
    setValues,
    sheetOpen,
    setSheetOpen,
    gridOpen,
    setGridOpen,
    contactsOpen,
    setContactsOpen,
    /** Closes the avatar sheet and grid. */
    hidePanels: () => {
      setSheetOpen(false);
      setGridOpen(false);
    },
  };
}

export function usePartyForm() {
  const [shown, setShown] = useState(false);
  const [editId, setEditId] = useState<string | null>(null);
  const { hidePanels, ...fields } = usePartyFormFields();
  const { setValues, setContactsOpen } = fields;
  const [capturing, setCapturing] = useState(false);
  // Read by the close handlers while the camera or library is open above the form.
  const backdropLocked = useRef(false);
  const pickerBusy = useRef(false);

  const openAdd = () => {
    setEditId(null);
    setValues(emptyPartyForm(getRandomSystemAvatarUri()));
    hidePanels();
    setContactsOpen(false);
    setShown(true);
  };

  const openEdit = (party: EditableParty) => {
    setEditId(party.id);
    setValues({
      name: party.name,
      phone: party.phone,
      remark: party.remark,
      plateNo: party.plateNo,
      avatarUri: party.avatarUri ?? null,
    });
    hidePanels();
    setContactsOpen(false);
    setShown(true);
  };

  const close = () => {
    setShown(false);
    hidePanels();
    setContactsOpen(false);
  };

  /** Cancel, back and backdrop: ignored while a pick runs. */
  const cancel = () => {
    if (pickerBusy.current) return;
    close();
  };

  const capture = async (source: 'camera' | 'library') => {
    backdropLocked.current = true;
    pickerBusy.current = true;
    setCapturing(true);
    hidePanels();
    await nextFrame();
    try {
      const outcome = await pickSquareImage(source);
      if (outcome.kind === 'denied') showAlert(...AVATAR_CAMERA_DENIED);
      else if (outcome.kind === 'picked') setValues((v) => ({ ...v, avatarUri: outcome.uri }));
    } catch (e) {
      console.warn('[partyForm] avatar pick failed', e);
    } finally {
      hidePanels();
      backdropLocked.current = false;
      pickerBusy.current = false;
      setCapturing(false);
    }
  };

  return {
    /** The form is showing (not while a pick or the address book hides it). */
    visible: shown && !capturing,
    shown,
    editId,
    ...fields,
    openAdd,
    openEdit,
    close,
    cancel,
    takePhoto: () => void capture('camera'),
    pickImage: () => void capture('library'),
    getDisableBackdropClose: () => backdropLocked.current,
  };
}

export type PartyFormController = ReturnType<typeof usePartyForm>;
