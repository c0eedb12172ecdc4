import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { LogoHeader } from '../../ui/LogoHeader';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { notifications } from '../../platform/notifications';
import { shareLink } from '../../platform/share';
import { storage } from '../../platform/storage';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { TimePicker } from '../../platform/TimePicker';
import { showToast } from '../../platform/toast';
import { config } from '../../service/config';
import { document } from '../../service/api/news';
import { signOut } from '../../service/signOut';
import {
  cancelReminders,
  DEFAULT_TIME_NOTE,
  formatTimeNote,
  scheduleReminder,
  timeNoteAsDate,
} from './reminder';

const TEXTS = {
  notices: 'Thông báo',
  connect: 'Kết nối',
  reminder: 'Nhắc nhở luyện tập',
  time: 'Giờ nhắc nhở',
  phoneOnly: 'Lời nhắc được gửi trên ứng dụng Norvika cho điện thoại',
  share: 'Chia sẻ ứng dụng với bạn bè',
  terms: 'Điều khoản',
  privacy: 'Quyền riêng tư',
  signOut: 'Đăng xuất',
  confirm: 'Xác nhận',
  cancel: 'Hủy',
  shareMessage: 'Ứng dụng học tiếng anh Norvika',
  shareTitle: 'Share with',
  copied: 'Đã sao chép liên kết ứng dụng, hãy dán để gửi cho bạn bè',
} as const;

const NO_TWITTER = ['com.apple.UIKit.activity.PostToTwitter'];

/** Asks for notifications as the tab first shows and writes what comes of it to the debug log. */
async function configNotification(): Promise<(() => void) | undefined> {
  try {
    await notifications.requestPermission();
  } catch (error) {
    debugLog('notification permission request failed', error);
    return undefined;
  }
  try {
    debugLog('push token', await notifications.pushToken());
  } catch (error) {
    debugLog('push token unavailable', error);
  }
  try {
    debugLog((await notifications.requestPermission()) ? 'notifications allowed' : 'notifications refused');
  } catch (error) {
    debugLog('notification permission request failed', error);
  }
  const { opening, stop } = notifications.listen((notification) => debugLog('notification', notification));
  debugLog('opened by notification', opening);
  return stop;
}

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
  const [timeNote, setTimeNote] = useState('');
  const [value, setValue] = useState(false);
  const [isDateTimePickerVisible, setPickerVisible] = useState(false);
  const [htmlPolicy, setHtmlPolicy] = useState<string | null>('');
  const [htmlIntroduce, setHtmlIntroduce] = useState<string | null>('');
  // The latest switch position, for a time picked right after a change.
  const on = useRef(false);

  useEffect(() => {
    let alive = true;
    // A failure is kept too (as null): the viewer then says the document could not be had.
    void document('urlPolicy').then((doc) => alive && setHtmlPolicy(doc.ok ? doc.data : null));
    void document('urlIntroduce').then((doc) => alive && setHtmlIntroduce(doc.ok ? doc.data : null));

    storage
      .getItem(STORAGE_KEYS.timeNote)
      .then((stored) => alive && setTimeNote(stored || DEFAULT_TIME_NOTE))
      .catch((error: unknown) => debugLog('reminder time not read', error));
    storage
      .getItem(STORAGE_KEYS.isOpenNot)
      .then((stored) => {
        const isOn = /^\s*-?\d+\s*$/.test(stored ?? '') && Number(stored) !== 0;
        on.current = isOn;
        if (alive) setValue(isOn);
      })
      .catch((error: unknown) => debugLog('reminder switch not read', error));

    let stop: (() => void) | undefined;
    if (notifications.canSchedule)
      void configNotification().then((unsubscribe) => (alive ? (stop = unsubscribe) : unsubscribe?.()));
    else debugLog('reminders: this platform cannot schedule them; the phone app does');
    return () => {
      alive = false;
      stop?.();
    };
  }, []);

  const clickSwitch = (next: boolean) => {
    storage
      .setItem(STORAGE_KEYS.isOpenNot, next ? '1' : '0')
      .catch((error: unknown) => debugLog('reminder switch not stored', error));
    on.current = next;
    setValue(next);
    if (next) scheduleReminder(timeNote || DEFAULT_TIME_NOTE);
    else cancelReminders();
  };

  const _handleDatePicked = (time: Date) => {
    const text = formatTimeNote(time);
    storage
      .setItem(STORAGE_KEYS.timeNote, text)
      .catch((error: unknown) => debugLog('reminder time not stored', error));
    setTimeNote(text);
    if (on.current) scheduleReminder(text);
    setPickerVisible(false);
  };

  const shareApp = () => {
    void shareLink({
      message: TEXTS.shareMessage,
      url: config.storeUrl,
      dialogTitle: TEXTS.shareTitle,
      excludedActivityTypes: NO_TWITTER,
    }).then((outcome) => {
      if (outcome === 'copied') showToast(TEXTS.copied);
      else if (outcome === 'failed') debugLog('sharing failed');
    });
  };

  const openDocument = (title: string, link: string | null) =>
    navigation.navigate('RulesScreen', { title, link });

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
              value={value}
              onValueChange={clickSwitch}
              trackColor={{ false: '#7fcfe3', true: '#0b6f8c' }}
              thumbColor={Theme.white}
            />
          </View>
          <View style={[styles.row, styles.appRule]}>
            <Text style={styles.appLabel}>{TEXTS.time}</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`${TEXTS.time} ${timeNote}`}
              hitSlop={10}
              onPress={() => setPickerVisible(true)}
            >
              <Text style={styles.time}>{timeNote}</Text>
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

        <View style={styles.whiteList}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => openDocument(TEXTS.terms, htmlPolicy)}
            style={styles.centredRow}
          >
            <Text style={styles.centredLabel}>{TEXTS.terms}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => openDocument(TEXTS.privacy, htmlIntroduce)}
            style={[styles.centredRow, styles.whiteRule]}
          >
            <Text style={styles.centredLabel}>{TEXTS.privacy}</Text>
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
        visible={isDateTimePickerVisible}
        value={timeNoteAsDate(timeNote || DEFAULT_TIME_NOTE)}
        onConfirm={_handleDatePicked}
        onCancel={() => setPickerVisible(false)}
        label={TEXTS.time}
        confirmLabel={TEXTS.confirm}
        cancelLabel={TEXTS.cancel}
      />
    </View>
  );
}

/** Room under the last row for the tab bar, which lies over the screen. */
const TAB_BAR_ROOM = 80;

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
