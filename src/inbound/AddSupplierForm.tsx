// The wizard's "新增供货商" form: avatar from camera, album or the built-in avatars and the four
// fields, saved through the supplier store; the new supplier becomes the selected one.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { PartyFormModal, partyFormStyles } from '../parties/PartyFormModal';
import { emptyPartyForm } from '../parties/partyForm';
import { nextFrame, usePartyFormFields } from '../parties/usePartyForm';
import { showAlert } from '../platform/alerts';
import { CAMERA_DENIED_MESSAGE, CAMERA_DENIED_TITLE, pickSquareImage } from '../platform/imagePicker';
import { useMerchant } from '../session/MerchantProvider';
import { supplierStore, type SupplierEntry } from '../store/supplierStore';
import { getRandomSystemAvatarUri } from '../ui/avatars';
import { ModalPressable } from '../ui/ModalPressable';
import { SystemAvatar } from '../ui/SystemAvatar';
import { spacing } from '../ui/theme';
import { errorMessageOf } from '../platform/errorMessage';

/**
 * The caller renders `element` and opens it with `show`. A successful save passes the stored entry
 * to `onSaved` and then bumps the supplier list epoch.
 */
export function useAddSupplierForm(onSaved: (entry: SupplierEntry) => void) {
  const { currentMerchantId, bumpSupplierListEpoch } = useMerchant();
  const [open, setOpen] = useState(false);
  const {
    values,
    setValues,
    sheetOpen,
    setSheetOpen,
    gridOpen,
    setGridOpen,
    contactsOpen,
    setContactsOpen,
    hidePanels,
  } = usePartyFormFields();
  // Both flags are refs because they must take effect at once: a second press or a backdrop tap
  // can arrive before a state change has been rendered.
  const busy = useRef(false);
  const saving = useRef(false);

  const close = () => {
    // While an image is being picked the form is already hidden and due to return, so a cancel at
    // that moment is ignored.
    if (busy.current) return;
    setOpen(false);
    hidePanels();
  };

  // Hides the form, runs the camera or album, then shows the form again. The typed values survive
  // because just `open` changes, not `values`.
  const pick = async (source: 'camera' | 'library') => {
    busy.current = true;
    setOpen(false);
    hidePanels();
    try {
      // Gives the closed modal a frame to go before the system picker is started.
      await nextFrame();
      const outcome = await pickSquareImage(source);
      if (outcome.kind === 'denied') showAlert(CAMERA_DENIED_TITLE, CAMERA_DENIED_MESSAGE);
      // Merged into the latest values, so the name and the other fields are kept. An outcome that
      // is neither denied nor picked leaves the avatar as it was.
      if (outcome.kind === 'picked') setValues((v) => ({ ...v, avatarUri: outcome.uri }));
    } catch (e) {
      showAlert('选择图片失败', errorMessageOf(e));
    } finally {
      // In `finally`, so the form also comes back after a refusal or an error; otherwise the user
      // would lose sight of what they had typed.
      setOpen(true);
      busy.current = false;
    }
  };

  const save = async () => {
    // A name of spaces alone trims to nothing and is refused. The trimmed name is what gets
    // stored, whereas phone, remark and plate number are passed on as typed.
    const name = values.name.trim();
    if (!name) {
      showAlert('请输入供货商姓名', '供货商姓名为必填项。');
      return;
    }
    // The check and the set happen with no `await` between them, so a double press on save adds
    // one supplier, not two.
    if (saving.current) return;
    saving.current = true;
    try {
      const entry = await supplierStore.addPersist(currentMerchantId, {
        name,
        phone: values.phone,
        remark: values.remark,
        plateNo: values.plateNo,
        avatarUri: values.avatarUri,
      });
      // Reached only once the store call has resolved. If it rejects, the form stays open with its
      // values and the alert gives the reason.
      onSaved(entry);
      bumpSupplierListEpoch();
      setOpen(false);
      hidePanels();
      Keyboard.dismiss();
    } catch (e) {
      showAlert('保存失败', errorMessageOf(e));
    } finally {
      // Released after a failure too, so that the user can try again.
      saving.current = false;
    }
  };

  return {
    open,
    /** A fresh form with a random built-in avatar. */
    show: () => {
      // The values are replaced on each opening, so text left from a cancelled form doesn't
      // reappear.
      setValues(emptyPartyForm(getRandomSystemAvatarUri()));
      hidePanels();
      setOpen(true);
    },
    element: (
      <PartyFormModal
        title="新增供货商"
        visible={open}
        values={values}
        onChange={setValues}
        onCancel={close}
        onSave={() => void save()}
        gridOpen={gridOpen}
        onGridOpen={setGridOpen}
        contactsOpen={contactsOpen}
        onContactsOpen={setContactsOpen}
        getDisableBackdropClose={() => busy.current}
        avatarRow={
          <View style={styles.avatarArea}>
            {sheetOpen ? (
              <View style={styles.sheet}>
                {(
                  [
                    ['拍照', () => void pick('camera')],
                    ['从相册选择', () => void pick('library')],
                    [
                      '选择系统头像',
                      () => {
                        setSheetOpen(false);
                        // The built-in avatars have their own grid, which takes the place of the
                        // row of choices.
                        setGridOpen(true);
                      },
                    ],
                    ['取消', () => setSheetOpen(false)],
                  ] as const
                ).map(([label, run]) => (
                  <ModalPressable
                    key={label}
                    onPress={() => {
                      // The row closes before its action runs, so it is gone when the form returns
                      // from the camera or album.
                      setSheetOpen(false);
                      run();
                    }}
                    style={partyFormStyles.smallButton}
                    accessibilityLabel={label}
                  >
                    <Text style={partyFormStyles.smallButtonText}>{label}</Text>
                  </ModalPressable>
                ))}
              </View>
            ) : null}
            <View style={partyFormStyles.avatarRow}>
              <ModalPressable
                onPress={() => setSheetOpen(true)}
                accessibilityLabel="头像"
                testID="supplier-avatar"
              >
                <SystemAvatar uri={values.avatarUri} size={64} fallbackIcon="business" />
              </ModalPressable>
            </View>
          </View>
        }
      />
    ),
  };
}

const styles = StyleSheet.create({
  avatarArea: { gap: spacing.xs },
  sheet: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
