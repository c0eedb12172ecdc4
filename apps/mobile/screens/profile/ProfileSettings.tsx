/*
 * Shows the account record and lets the learner replace the picture or sign out. The record is
 * fetched once per mount; a new picture goes through picking, scaling, showing and uploading, in
 * that order. The picture appears before the service has accepted it, and a refused upload sets an
 * earlier one again and shows the service's message. The `picked` ref links the two paths, so a
 * slow account reply cannot replace a picture chosen in the meantime.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import background from '../../src/assets/img/result/background.jpg';
import { Backdrop } from '../../ui/Backdrop';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { debugLog } from '../../platform/debugLog';
import { pickImage, type PickImageOptions } from '../../platform/imagePicker';
import { shrinkPicture } from '../../platform/shrinkPicture';
import { showToast } from '../../platform/toast';
import { account as fetchAccount, uploadAvatar } from '../../service/api/profile';
import { signOut } from '../../service/signOut';
import { avatarPicture, displayName, type AccountRecord } from './account';

const TEXTS = {
  title: 'Chi tiết hồ sơ',
  editPicture: 'Chỉnh sửa ảnh',
  camera: 'Chụp ảnh',
  library: 'Chọn từ thư viện',
  name: 'Tên',
  email: 'Email',
  phone: 'Số điện thoại',
  password: 'Mật khẩu ',
  passwordMask: '••••••••',
  signOut: 'Đăng xuất',
} as const;

/**
 * JPEG quality of the picked picture; it is scaled down on the device before it is sent (the
 * service makes every avatar a 350 × 350 square).
 */
const PICTURE_QUALITY = 0.85;

/** The learner's account: picture (with a way to change it), name, e-mail, phone, and sign-out. */
export default function ProfileSettings() {
  const navigation = useAppNavigation();
  const [account, setAccount] = useState<AccountRecord>({});
  const [avatar, setAvatar] = useState<ImageSourcePropType | undefined>(undefined);
  // A ref because the account reply is handled by a function created at the first render: it would
  // go on seeing that render's state value, while a ref gives it the current one. Changing it
  // needs no redraw either.
  const picked = useRef(false);
  // Whether the camera and library choices are unfolded under the edit link; the link toggles it
  // and making a choice folds them again.
  const [choosing, setChoosing] = useState(false);

  // A variable of this run of the effect is enough here, since the effect sends a single request
  // and its own cleanup ends it.
  useEffect(() => {
    let alive = true;
    void fetchAccount().then((reply) => {
      // A failed reply leaves the empty record in place, so the rows stay with whatever
      // `displayName` makes of it and blank values.
      if (!alive || !reply.ok) return;
      const data = reply.data as AccountRecord;
      setAccount(data);
      // A picture picked meanwhile stays: it is the newer one.
      if (!picked.current) setAvatar(avatarPicture(data.avatar));
    });
    return () => {
      alive = false;
    };
  }, []);

  // Runs from a tap on one of the two choices, which passes `camera` or `library`. The steps
  // before the upload are awaited one after the other; the upload itself is not, so this function
  // ends while the file is still being sent.
  const editPicture = async (source: PickImageOptions['source']) => {
    // Done before the first `await`, so the choices are already folded when the learner comes back
    // from the picker.
    setChoosing(false);
    const result = await pickImage({ quality: PICTURE_QUALITY, source });
    // Any other outcome ends here with a log entry: the shown picture, `picked` and the service
    // stay untouched.
    if (result.type !== 'picked') {
      debugLog('avatar picker', result);
      return;
    }
    // Set before the scaling is awaited, so that an account reply arriving during that time does
    // not briefly show the older picture.
    picked.current = true;
    const before = avatar;
    // A file that is no picture cannot be scaled: it goes as it is, and the service says why not.
    const file = await shrinkPicture(result.uri).catch((error: unknown) => {
      debugLog('avatar not scaled', error);
      // Returning the original path turns the failure into a normal value, so `file` is a usable
      // path either way and the upload still goes ahead.
      return result.uri;
    });
    // Shows the local file at once, without waiting for the upload to end.
    setAvatar({ uri: file });
    // Not tied to the screen: leaving before it ends still completes it.
    void uploadAvatar(file).then((reply) => {
      debugLog('avatar upload', reply);
      // On success the local file simply stays on show; the account is not fetched again.
      if (reply.ok) return;
      setAvatar(before);
      showToast(reply.problem.message);
    });
  };

  // Pairs of label and value, drawn in this order. The label is also the React key, so no two rows
  // may share one. A value that is undefined becomes an empty text and the row keeps its height.
  // The password row has a fixed mask that is not derived from the account. The dividing line is
  // drawn above each row but the first, so four rows have three lines.
  const rows: [string, string | undefined][] = [
    [TEXTS.name, displayName(account)],
    [TEXTS.email, account.email],
    [TEXTS.phone, account.phone],
    [TEXTS.password, TEXTS.passwordMask],
  ];

  return (
    <View style={styles.screen}>
      <Backdrop source={background} resizeMode="cover" />
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={TEXTS.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.circle}>
          {avatar ? <Image testID="settings-avatar" source={avatar} style={styles.fill} /> : null}
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          aria-expanded={choosing}
          onPress={() => setChoosing((open) => !open)}
          hitSlop={10}
        >
          <Text style={styles.edit}>{TEXTS.editPicture}</Text>
        </TouchableOpacity>
        {choosing ? (
          <View style={styles.choices}>
            {(
              [
                ['camera', TEXTS.camera],
                ['library', TEXTS.library],
              ] as const
            ).map(([source, label]) => (
              <TouchableOpacity
                key={source}
                accessibilityRole="button"
                onPress={() => void editPicture(source)}
                style={styles.choice}
              >
                <Text style={styles.choiceLabel}>{label}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
        <View style={styles.list}>
          {rows.map(([label, value], i) => (
            <View key={label} style={[styles.row, i > 0 && styles.rowRule]}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {value ?? ''}
              </Text>
            </View>
          ))}
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => signOut(() => navigation.navigate('AuthLoading'))}
          style={styles.signOut}
        >
          <Text style={styles.signOutLabel}>{TEXTS.signOut}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

/**
 * The outer side of the picture's circle; half of it, 50, is the radius. The border of 3 lies
 * inside, so the picture fills 94 by 94.
 */
const CIRCLE = 100;

/**
 * The body centres its children, so `list` needs `alignSelf: 'stretch'` to take the full width. In
 * a row, `flexShrink` on `value` lets a long e-mail address give way and be cut to one line
 * instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: Theme.white,
    backgroundColor: Theme.btnGray,
  },
  fill: { width: '100%', height: '100%' },
  edit: {
    marginTop: 12,
    fontSize: 15,
    fontFamily: 'Montserrat-Medium',
    fontStyle: 'italic',
    textDecorationLine: 'underline',
    color: Theme.ColorTextBlack,
  },
  choices: { flexDirection: 'row', gap: 12, marginTop: 12 },
  choice: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: Theme.white,
  },
  choiceLabel: { fontSize: 14, fontFamily: 'Montserrat-Medium', color: Theme.ColorTextBlack },
  list: {
    alignSelf: 'stretch',
    marginTop: 24,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Theme.white,
  },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.gray },
  label: { fontSize: 15, fontFamily: 'Montserrat-Medium', color: Theme.txtGrayInfo },
  value: {
    flexShrink: 1,
    marginLeft: 16,
    fontSize: 15,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextBlack,
    textAlign: 'right',
  },
  signOut: {
    width: 130,
    height: 50,
    marginTop: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: Theme.colorApp,
  },
  signOutLabel: { fontSize: 16, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextWhite },
});
