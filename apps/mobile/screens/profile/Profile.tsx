/*
 * Draws the profile tab from four sources: a config flag, the account record, the number of
 * reviews due and the number of scores not yet sent. The flag is fetched once per mount and
 * decides the wording of the first card and whether the payments card is there. The account is
 * fetched again on focus, and on navigation state changes while the screen is out of focus.
 * Replies to both requests check one shared `alive` ref, so nothing is stored after unmounting,
 * and a failed reply leaves the last values standing. `Card` holds no state and gets all it shows
 * through its props.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import imgBook from '../../src/assets/img/profile/imgBook.png';
import imgRate from '../../src/assets/img/profile/imgRate.png';
import imgVi from '../../src/assets/img/profile/imgVi.png';
import { LogoHeader } from '../../ui/LogoHeader';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { account as fetchAccount, appConfig } from '../../service/api/profile';
import { avatarPicture, displayName, isConfigFlagOn, type AccountRecord } from './account';
import { useDueReview } from '../../ui/useDueReview';
import { usePendingScores } from '../../ui/usePendingScores';
import { useColumnSize } from '../../ui/column';

const TEXTS = {
  // Called only while the count is above zero, so it has no wording for none.
  pending: (n: number) => `Đang chờ gửi ${n} kết quả`,
  account: 'Chi tiết hồ sơ',
  roadmapTitle: 'Lộ trình học',
  coursesTitle: 'Các khóa học',
  product: 'Norvika',
  courseSlogan: 'Học qua ứng dụng mọi bài\nhọc với kiến thức nâng\ncao',
  roadmapButton: 'Xem lộ trình',
  coursesButton: 'XEM KHÓA HỌC',
  rankingTitle: 'Xếp hạng',
  rankingSlogan: 'Xếp hạng theo bài học\nvà các bài test',
  paymentsTitle: 'Lịch sử thanh toán',
  paymentsSlogan: 'Những thanh toán đã\nđược thực hiện',
  open: 'XEM',
  reviewTitle: 'Ôn tập mỗi ngày',
  // Zero switches to the sentence saying the day's review is done; 3 gives `3 câu cần ôn hôm nay`.
  // The card's button depends on the same `> 0` test, so change both together or the text and the
  // button will disagree.
  reviewDue: (n: number) => (n > 0 ? `${n} câu cần ôn hôm nay` : 'Hôm nay bạn đã ôn xong'),
  reviewButton: 'ÔN NGAY',
} as const;

// Each shade deep enough for the white texts on it, and the same shade on the white buttons, at AA.
const CARD_COLOURS = {
  course: '#077db5',
  ranking: '#34871a',
  payments: '#a46a02',
  review: '#ad2fff',
} as const;
/** Dark enough to stand out from the course card's blue in its large title. */
const PRODUCT_BLUE = '#062e51';
/** Dark enough to read on the light background. */
const PENDING_ORANGE = '#a85a00';

interface CardProps {
  colour: string;
  picture: ImageSourcePropType;
  /**
   * Gives the picture its size. It is merged after `cardPicture`, so it could also override the
   * position at the lower right.
   */
  pictureStyle: StyleProp<ImageStyle>;
  /**
   * A node and not a plain string, because the course card nests a `Text` of another colour in it.
   * It lands inside a one-line `Text`, so a long title is cut off.
   */
  title: React.ReactNode;
  slogan: string;
  /**
   * Shown on the button and read out before `label`: `XEM` with `Xếp hạng` is announced as `XEM
   * Xếp hạng`.
   */
  button: string;
  /** Names the card for assistive technology, since the button's own label is short. */
  label: string;
  /** Without it the card shows no button. */
  onOpen?: () => void;
}

/**
 * The texts are laid out normally over an absolutely placed picture, so the picture takes no room
 * and the height comes from the texts and the style's minimum. Without `onOpen` the whole button
 * goes, and `button` and `label` are then unused.
 */
function Card({ colour, picture, pictureStyle, title, slogan, button, label, onOpen }: CardProps) {
  return (
    <View style={[styles.card, { backgroundColor: colour }]}>
      {/* First, so the texts lie over it. */}
      <Image source={picture} style={[styles.cardPicture, pictureStyle]} resizeMode="contain" />
      <Text style={styles.cardTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.slogan}>{slogan}</Text>
      {onOpen ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`${button} ${label}`}
          onPress={onOpen}
          style={styles.button}
        >
          <Text style={[styles.buttonLabel, { color: colour }]}>{button}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** The profile tab: the learner's picture and name, and the cards to the roadmap or courses, ranking and payments. */
export default function Profile() {
  const navigation = useAppNavigation();
  const { height } = useColumnSize();
  // Empty until the first reply, so `displayName` is also called with a record that has no fields.
  const [account, setAccount] = useState<AccountRecord>({});
  // The ring is drawn at its full size even while this is undefined, so the row does not jump when
  // the picture arrives.
  const [avatar, setAvatar] = useState<ImageSourcePropType | undefined>(undefined);
  // Kept as the service sent it: `isConfigFlagOn` interprets it for this screen, while
  // `GoalOfCourse` receives the raw value as `config`.
  const [flag, setFlag] = useState<unknown>('');
  // A ref and not a variable inside one effect, since the config request and the account requests
  // share it.
  const alive = useRef(true);
  const due = useDueReview();
  const pending = usePendingScores();

  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode in development runs the cleanup
    // and then this effect again on the same ref, and without this line the replies after that
    // would be dropped.
    alive.current = true;
    void appConfig().then((reply) => {
      if (!alive.current || !reply.ok) return;
      setFlag(reply.data.history_pm);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // The empty dependency list keeps this the same function through all renders. `useFocusEffect`
  // runs again when its callback changes, so a new function per render would turn each stored
  // reply into another request.
  const loadAccount = useCallback(() => {
    void fetchAccount().then((reply) => {
      if (!alive.current || !reply.ok) return;
      const data = reply.data as AccountRecord;
      setAccount(data);
      setAvatar(avatarPicture(data.avatar));
    });
  }, []);

  // Each change of tab asks again: choosing this tab (or coming back to it) through its focus,
  // choosing another one through the tab bar's state.
  useFocusEffect(loadAccount);
  // `addListener` returns its unsubscribe function, which the inner arrow passes on to React as
  // the cleanup; with braces and no `return` the listener would outlive the screen.
  useEffect(
    () =>
      navigation.addListener('state', () => {
        // When this tab has the focus, the focus effect already asks, so the check keeps one tab
        // change from sending two requests.
        if (!navigation.isFocused()) loadAccount();
      }),
    [navigation, loadAccount],
  );

  // Worked out from the flag at each render, so a late config reply changes the first card and the
  // payments card together.
  const on = isConfigFlagOn(flag);
  // The radius is half the side, which makes a circle: a height of 800 gives 80 by 80 with a
  // radius of 40. The ring's border of 3 lies inside that, leaving 74 for the picture.
  const circle = { width: height / 10, height: height / 10, borderRadius: height / 20 };
  // Also goes into the row's accessibility label, where `trim` removes the space left over when
  // the name is empty.
  const name = displayName(account);

  return (
    <View style={styles.screen}>
      <LogoHeader navigation={navigation} />
      <ScrollView contentContainerStyle={styles.body}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`${TEXTS.account} ${name}`.trim()}
          onPress={() => navigation.navigate('ProfileSettings')}
          style={styles.accountRow}
        >
          <View style={[styles.ring, circle]}>
            {avatar ? <Image testID="profile-avatar" source={avatar} style={styles.fill} /> : null}
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </TouchableOpacity>
        {pending > 0 ? (
          <Text accessibilityLiveRegion="polite" style={styles.pending}>
            {TEXTS.pending(pending)}
          </Text>
        ) : null}
        <View style={styles.rule} />
        <Card
          colour={CARD_COLOURS.course}
          picture={imgBook}
          pictureStyle={styles.bookPicture}
          title={
            <>
              {on ? TEXTS.coursesTitle : TEXTS.roadmapTitle}{' '}
              <Text style={styles.product}>{TEXTS.product}</Text>
            </>
          }
          slogan={TEXTS.courseSlogan}
          button={on ? TEXTS.coursesButton : TEXTS.roadmapButton}
          label={on ? TEXTS.coursesTitle : TEXTS.roadmapTitle}
          onOpen={() => navigation.navigate('GoalOfCourse', { config: flag })}
        />
        <Card
          colour={CARD_COLOURS.ranking}
          picture={imgRate}
          pictureStyle={styles.smallPicture}
          title={TEXTS.rankingTitle}
          slogan={TEXTS.rankingSlogan}
          button={TEXTS.open}
          label={TEXTS.rankingTitle}
          onOpen={() => navigation.navigate('Ranking')}
        />
        {on ? (
          <Card
            colour={CARD_COLOURS.payments}
            picture={imgVi}
            pictureStyle={styles.smallPicture}
            title={TEXTS.paymentsTitle}
            slogan={TEXTS.paymentsSlogan}
            button={TEXTS.open}
            label={TEXTS.paymentsTitle}
            onOpen={() => navigation.navigate('TransactionList')}
          />
        ) : null}
        <Card
          colour={CARD_COLOURS.review}
          picture={imgBook}
          pictureStyle={styles.smallPicture}
          title={TEXTS.reviewTitle}
          slogan={TEXTS.reviewDue(due)}
          button={TEXTS.reviewButton}
          label={TEXTS.reviewTitle}
          onOpen={due > 0 ? () => navigation.navigate('Review') : undefined}
        />
      </ScrollView>
    </View>
  );
}

/** Room under the last card for the tab bar, which lies over the screen. */
const TAB_BAR_ROOM = 80;

/**
 * Evaluated as the module loads, so the constants it reads, such as `TAB_BAR_ROOM`, must stay
 * above it. With a minimum card height of 150, the tallest picture (120, plus its offset of 8)
 * fits without being clipped by `overflow`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { padding: 16, paddingBottom: TAB_BAR_ROOM },
  accountRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  ring: {
    borderWidth: 3,
    borderColor: Theme.white,
    overflow: 'hidden',
    backgroundColor: Theme.btnGray,
  },
  fill: { width: '100%', height: '100%' },
  name: {
    flex: 1,
    marginLeft: 16,
    fontSize: 20,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextBlack,
  },
  pending: {
    marginTop: 8,
    fontSize: 14,
    fontFamily: 'Montserrat-SemiBold',
    color: PENDING_ORANGE,
  },
  rule: { height: 1, backgroundColor: Theme.btnGray, marginVertical: 16 },
  card: {
    minHeight: 150,
    marginBottom: 16,
    padding: 18,
    borderRadius: 14,
    overflow: 'hidden',
  },
  cardPicture: { position: 'absolute', right: 8, bottom: 8 },
  bookPicture: { width: 120, height: 120 },
  smallPicture: { width: 100, height: 100 },
  cardTitle: { fontSize: 19, fontFamily: 'Montserrat-Bold', color: Theme.ColorTextWhite },
  product: { color: PRODUCT_BLUE },
  slogan: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: 'Montserrat-Medium',
    color: Theme.ColorTextWhite,
  },
  button: {
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: Theme.white,
  },
  buttonLabel: { fontSize: 14, fontFamily: 'Montserrat-Bold' },
});
