/*
 * Lays out the settings tab and joins its rows to the services behind them. The reminder rows and
 * the time picker share the state of `useReminder`, while the offline row shows figures from
 * `useKeptUnits` and clears through `keptUnits`. Sharing ends in a toast or a log entry depending
 * on its outcome, and the document rows only pass a name on to `RulesScreen`. Sign-out hands
 * `signOut` a callback that opens `AuthLoading`, so the switch happens when that service calls it.
 */
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { LogoHeader } from '../../ui/LogoHeader';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { notifications } from '../../platform/notifications';
import { shareLink } from '../../platform/share';
import { TimePicker } from '../../platform/TimePicker';
import { showToast } from '../../platform/toast';
import { config } from '../../service/config';
import { keptUnits } from '../../service/offlineLearning';
import { signOut } from '../../service/signOut';
import { sizeText, useKeptUnits } from '../../ui/useKeptUnits';
import { DOCUMENTS, type DocumentName } from './documents';
import { DEFAULT_TIME_NOTE, timeNoteAsDate } from './reminder';
import { useReminder } from './useReminder';

/**
 * Several of these serve twice, as visible text and as accessibility label. `phoneOnly` appears
 * only where `notifications.canSchedule` is false.
 */
const TEXTS = {
  notices: 'Thông báo',
  connect: 'Kết nối',
  reminder: 'Nhắc nhở luyện tập',
  time: 'Giờ nhắc nhở',
  phoneOnly: 'Lời nhắc được gửi trên ứng dụng Norvika cho điện thoại',
  share: 'Chia sẻ ứng dụng với bạn bè',
  signOut: 'Đăng xuất',
  offline: 'Dữ liệu ngoại tuyến',
  // Takes the size already formatted by `sizeText`; '12 MB' and 3 give '12 MB · 3 bài đã tải về'.
  offlineSize: (size: string, units: number) => `${size} · ${units} bài đã tải về`,
  clear: 'Xóa',
  clearLabel: 'Xóa dữ liệu ngoại tuyến',
  confirm: 'Xác nhận',
  cancel: 'Hủy',
  shareMessage: 'Ứng dụng học tiếng anh Norvika',
  shareTitle: 'Share with',
  copied: 'Đã sao chép liên kết ứng dụng, hãy dán để gửi cho bạn bè',
} as const;

/**
 * An iOS activity type, passed on as `excludedActivityTypes` to keep that target out of the share
 * sheet.
 */
const NO_TWITTER = ['com.apple.UIKit.activity.PostToTwitter'];
/**
 * Colours the label of the clear button, the one action here that deletes downloaded data.
 */
const CLEAR_RED = '#b00020';

/**
 * The header role lets a screen reader announce the title as a heading. `children` is limited to
 * plain text because it is placed straight inside a `Text`.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {children}
    </Text>
  );
}

/** The settings tab: the daily practice reminder, sharing the app, the two documents and sign-out. */
export default function Settings() {
  const navigation = useAppNavigation();
  // One instance feeds the switch, the time button and the picker. Calling the hook again in a
  // child would give that child hook state of its own.
  const reminder = useReminder();
  // The row's text and the disabled state of its button both come from `kept.size`, so they cannot
  // disagree. Pressing the button sets no state in this component; new figures arrive through this
  // hook.
  const offline = useKeptUnits();

  // The press handler does not wait for the share sheet, hence the `void`; what follows depends on
  // the outcome alone.
  const shareApp = () => {
    void shareLink({
      message: TEXTS.shareMessage,
      url: config.storeUrl,
      dialogTitle: TEXTS.shareTitle,
      excludedActivityTypes: NO_TWITTER,
    }).then((outcome) => {
      // 'copied' needs a message, since the learner has to paste the link before anything is sent.
      // 'failed' is only logged, and any other outcome passes silently.
      if (outcome === 'copied') showToast(TEXTS.copied);
      else if (outcome === 'failed') debugLog('sharing failed');
    });
  };

  // The viewer fetches the document itself, so its address names it and carries no HTML.
  const openDocument = (name: DocumentName) => navigation.navigate('RulesScreen', { name });

  // The time button shows `timeNote` as it stands, but the picker needs a date, so an empty note
  // falls back to `DEFAULT_TIME_NOTE` before `timeNoteAsDate` converts it. The picker sits beside
  // the `ScrollView`, not in it, and is opened and closed only through `reminder`. With no kept
  // units the clear button is disabled and dimmed, and `accessibilityState` says the same to a
  // screen reader. The time button's label joins the row's name to the time, because the time
  // alone would not say what it sets.
  return (
    <View style={styles.screen}>
      <LogoHeader navigation={navigation} />
      <ScrollView contentContainerStyle={styles.body}>
        <SectionTitle>{TEXTS.notices}</SectionTitle>
        <View style={styles.appList}>
          <View style={styles.row}>
            <Text style={styles.appLabel}>{TEXTS.reminder}</Text>
            <Switch
              accessibilityLabel={TEXTS.reminder}
              value={reminder.on}
              onValueChange={reminder.setOn}
              trackColor={{ false: '#a0dcea', true: '#0b6f8c' }}
              thumbColor={Theme.white}
            />
          </View>
          <View style={[styles.row, styles.appRule]}>
            <Text style={styles.appLabel}>{TEXTS.time}</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`${TEXTS.time} ${reminder.timeNote}`}
              hitSlop={10}
              onPress={reminder.openPicker}
            >
              <Text style={styles.time}>{reminder.timeNote}</Text>
            </TouchableOpacity>
          </View>
          {notifications.canSchedule ? null : <Text style={styles.note}>{TEXTS.phoneOnly}</Text>}
        </View>

        <SectionTitle>{TEXTS.connect}</SectionTitle>
        <View style={styles.appList}>
          <TouchableOpacity accessibilityRole="button" onPress={shareApp} style={styles.row}>
            <Text style={styles.appLabel}>{TEXTS.share}</Text>
          </TouchableOpacity>
        </View>

        <SectionTitle>{TEXTS.offline}</SectionTitle>
        <View style={styles.appList}>
          <View style={styles.row}>
            <Text style={styles.appLabel}>
              {TEXTS.offlineSize(sizeText(offline.totalSize), offline.kept.size)}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={TEXTS.clearLabel}
              accessibilityState={{ disabled: offline.kept.size === 0 }}
              disabled={offline.kept.size === 0}
              hitSlop={10}
              onPress={() => void keptUnits.clear()}
              style={[styles.clear, offline.kept.size === 0 && styles.clearOff]}
            >
              <Text style={styles.clearLabel}>{TEXTS.clear}</Text>
            </TouchableOpacity>
          </View>
        </View>

        <View style={styles.whiteList}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => openDocument('terms')}
            style={styles.centredRow}
          >
            <Text style={styles.centredLabel}>{DOCUMENTS.terms.title}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => openDocument('privacy')}
            style={[styles.centredRow, styles.whiteRule]}
          >
            <Text style={styles.centredLabel}>{DOCUMENTS.privacy.title}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => signOut(() => navigation.navigate('AuthLoading'))}
            style={[styles.centredRow, styles.whiteRule]}
          >
            <Text style={styles.centredLabel}>{TEXTS.signOut}</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
      <TimePicker
        visible={reminder.pickerVisible}
        value={timeNoteAsDate(reminder.timeNote || DEFAULT_TIME_NOTE)}
        onConfirm={reminder.pickTime}
        onCancel={reminder.closePicker}
        label={TEXTS.time}
        confirmLabel={TEXTS.confirm}
        cancelLabel={TEXTS.cancel}
      />
    </View>
  );
}

/** Room under the last row for the tab bar, which lies over the screen. */
const TAB_BAR_ROOM = 80;

/**
 * The rule styles are added only to rows that follow another, so a block has no line along its top
 * edge. `row` has a minimum height of 56 and grows with a label that wraps, whereas `centredRow`
 * is fixed at 56 and suits short titles. `clearOff` comes after `clear` in the style array and
 * fades the whole button, label included. `body` carries the bottom padding on the scrolled
 * content, so the last row can be scrolled clear of the tab bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { paddingBottom: TAB_BAR_ROOM },
  sectionTitle: {
    fontSize: 23,
    fontFamily: 'Montserrat-Bold',
    color: Theme.TitleTestColor,
    marginLeft: 20,
    marginTop: 20,
    marginBottom: 10,
  },
  appList: { backgroundColor: Theme.colorApp },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  appRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.5)' },
  appLabel: { fontSize: 16, fontFamily: 'Montserrat-Medium', color: Theme.ColorTextWhite },
  time: { fontSize: 16, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextWhite },
  clear: {
    minHeight: 36,
    paddingHorizontal: 18,
    borderRadius: 18,
    backgroundColor: Theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearOff: { opacity: 0.5 },
  clearLabel: { fontSize: 15, fontFamily: 'Montserrat-Bold', color: CLEAR_RED },
  note: {
    paddingHorizontal: 20,
    paddingBottom: 12,
    fontSize: 13,
    fontFamily: 'Montserrat-Medium',
    fontStyle: 'italic',
    color: Theme.ColorTextWhite,
  },
  whiteList: { marginTop: 28, backgroundColor: Theme.white },
  centredRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  whiteRule: { borderTopWidth: 1, borderTopColor: Theme.btnGray },
  centredLabel: { fontSize: 16, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextBlack },
});
