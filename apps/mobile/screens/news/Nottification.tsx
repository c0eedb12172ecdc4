/*
 * Lists the notifications page by page and keeps their read marks and the unread count in step
 * with what the learner opens. A press on an entry opens the post first; if the entry was unread,
 * it then turns read on screen, the service is told, and the shared count in mainStore and the app
 * icon's badge go down by one. Neither the service nor the badge is waited for.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import icNoti from '../../src/assets/img/Notification/icNoti.png';
import icShow from '../../src/assets/img/Notification/icShow.png';
import { HeaderBar } from '../../ui/HeaderBar';
import { chromeImages } from '../../ui/images';
import { useAppNavigation } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { badge } from '../../platform/badge';
import { debugLog } from '../../platform/debugLog';
import { mainStore } from '../../service/mainStore';
import { markRead, notificationPage } from '../../service/api/news';
import { ListNotice } from './ListNotice';
import { postKey, type PostItem } from './post';
import { usePagedList } from './usePagedList';

const TEXTS = { title: 'Thông báo', unread: 'Chưa đọc', none: 'Bạn chưa có thông báo nào' } as const;

/** 0 (unread, to be marked) only for a state that is there and counts as 0; a missing one is neither. */
const isMarkable = (state: unknown) =>
  state !== undefined && state !== null && state !== '' && Number(state) === 0;
/**
 * Accepts 1 as a number or a text. A missing state is not read, so its entry carries the dot, yet
 * isMarkable refuses it too, so a press opens it without touching the count.
 */
const isRead = (state: unknown) => Number(state) === 1;

/** One fewer unread notification, on the bell and on the app icon alike; never below 0. */
function lowerUnreadCount(): void {
  // The `|| 0` applies after the subtraction and turns NaN into 0: '3' gives 2, 0 gives -1 and is
  // raised to 0, and an undefined count gives 0.
  const left = Math.max(0, Number(mainStore.numberUnRead) - 1 || 0);
  mainStore.numberUnRead = left;
  // The bell's count is already lowered here, so a badge that cannot be set is only logged and
  // undoes nothing.
  badge.setCount(left).catch((error: unknown) => debugLog('badge update failed', error));
}

interface EntryProps {
  notification: PostItem;
  onOpen: () => void;
}

/** A notification with its own read state, taken from the record when the entry is made. */
function Entry({ notification, onOpen }: EntryProps) {
  // The record is only the starting value: later changes to it do not reach an entry that stays
  // mounted, and a press changes this state, not the record.
  const [readState, setReadState] = useState<unknown>(notification.is_read);
  const read = isRead(readState);
  const press = () => {
    onOpen();
    if (!isMarkable(readState)) return;
    // From here isMarkable is false for this entry, so pressing it again opens the post but does
    // not lower the count a second time.
    setReadState(1);
    void markRead(notification.id);
    lowerUnreadCount();
  };
  // The dot is purely visual, so the label says the unread state in words for screen readers.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={read ? notification.title : `${notification.title}, ${TEXTS.unread}`}
      onPress={press}
      style={styles.entry}
    >
      <View style={styles.picture}>
        <Image source={icNoti} style={styles.picture} resizeMode="contain" />
        {read ? null : <View testID="unread-mark" style={styles.dot} />}
      </View>
      <View style={styles.texts}>
        <Text style={read ? styles.titleRead : styles.titleUnread} numberOfLines={1}>
          {notification.title}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {notification.description}
        </Text>
      </View>
      <Image source={icShow} style={styles.arrow} resizeMode="contain" />
    </TouchableOpacity>
  );
}

/** The notifications, page by page; opening an unread one marks it read. */
export default function Nottification() {
  const navigation = useAppNavigation();
  // Kept as one function across renders, so the list hook is not handed a new request on each of
  // them.
  const request = useCallback((page: number) => notificationPage(page), []);
  const list = usePagedList<PostItem>(request, 'noti_news');

  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={TEXTS.title} />
      <FlatList
        data={list.items}
        keyExtractor={postKey}
        renderItem={({ item }) => (
          <Entry notification={item} onOpen={() => navigation.navigate('PostDetails', { ...item })} />
        )}
        ItemSeparatorComponent={Rule}
        {...list.listProps}
        ListEmptyComponent={<ListNotice firstPage={list.firstPage} empty={TEXTS.none} />}
      />
    </View>
  );
}

/**
 * Defined outside the screen so that its identity stays the same; a component created during
 * render would be mounted anew each time.
 */
function Rule() {
  return <View style={styles.rule} />;
}

/**
 * With 12, the dot sits 3 beyond the top and right edges of the picture, and the radius of 6 makes
 * it a circle.
 */
const DOT = 12;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  picture: { width: 32, height: 32 },
  dot: {
    position: 'absolute',
    top: -DOT / 4,
    right: -DOT / 4,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: 'orangered',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  titleUnread: { fontSize: 15, fontFamily: 'Montserrat-Bold', color: '#000000' },
  titleRead: { fontSize: 15, fontFamily: 'Montserrat-SemiBold', color: '#555555' },
  description: { marginTop: 3, fontSize: 13, fontFamily: 'Montserrat-Medium', color: Theme.TitleTestColor },
  arrow: { width: 9, height: 13 },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: 15, backgroundColor: Theme.btnGray },
});
