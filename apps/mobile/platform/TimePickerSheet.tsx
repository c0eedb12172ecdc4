/*
 * Frames a time field in a modal and reports the reader's choice through two callbacks. It keeps
 * no state: the caller owns the chosen time and `visible`, so a press closes nothing until the
 * caller turns `visible` false. That lets the web picker ignore a confirm while its field is
 * incomplete and leave the dialog up.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface TimePickerSheetProps {
  visible: boolean;
  onConfirm: () => void;
  /**
   * Also runs for Android's back button, through the modal's `onRequestClose`.
   */
  onCancel: () => void;
  confirmLabel: string;
  cancelLabel: string;
  /** The field the time is chosen in. */
  children: ReactNode;
}

/** A small dialog around a time field, with cancel and confirm under it. */
export function TimePickerSheet({
  visible,
  onConfirm,
  onCancel,
  confirmLabel,
  cancelLabel,
  children,
}: TimePickerSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
              <Text style={styles.confirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `maxWidth` takes over on narrow windows: at 320 wide, 92% gives about 294 instead of the full
 * 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { width: 320, maxWidth: '92%', borderRadius: 14, backgroundColor: '#fff' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  cancel: { fontSize: 17, fontFamily: 'Montserrat-Medium', color: '#767676' },
  confirm: { fontSize: 17, fontFamily: 'Montserrat-SemiBold', color: '#0080a0' },
});
