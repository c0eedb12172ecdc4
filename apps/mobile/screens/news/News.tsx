/*
 * Shows the posts in a paged list and searches them as the learner types. Keystrokes pass through
 * a debounce into a ref, the list is restarted, and its page requests read the text from that ref.
 * Paging, refreshing and the state of page 1 come from usePagedList; this screen supplies the
 * request and draws the result.
 */
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, TextInput, View } from 'react-native';
import icSearch from '../../src/assets/img/icSearch.png';
import { LogoHeader } from '../../ui/LogoHeader';
import { useAppNavigation } from '../../ui/navigation';
import { TAB_BAR_HEIGHT } from '../../ui/TabBar';
import { Theme } from '../../ui/Theme';
import { newsPage } from '../../service/api/news';
import { ListNotice } from './ListNotice';
import { postKey, type PostItem } from './post';
import { PostRow } from './PostRow';
import { useDebounced } from './useDebounced';
import { usePagedList } from './usePagedList';

const TEXTS = {
  search: 'Tìm kiếm',
  nothingFound: 'Không tìm thấy bài viết nào',
} as const;

/** Only the text standing this long after the last keystroke is searched for. */
const SEARCH_DEBOUNCE_MS = 500;

/** The news tab: a search box over the posts, which the service delivers page by page. */
export default function News() {
  const navigation = useAppNavigation();
  // Drives only the focus outline of the search box; it has no part in the requests.
  const [searching, setSearching] = useState(false);
  // A ref rather than state, because the request must read the newest text without becoming a new
  // function. The text field keeps its own content, so nothing has to be drawn again when this
  // changes.
  const searchText = useRef('');
  // The empty dependency list keeps one function for the life of the screen. It reads the ref at
  // call time, so a page asked for during the debounce still belongs to the search already shown,
  // not to the half-typed text.
  const request = useCallback((page: number) => newsPage(page, searchText.current), []);
  const list = usePagedList<PostItem>(request, 'results');
  // The text must be stored before the restart, or a request made by the restart would still carry
  // the previous search.
  const search = useDebounced((text: string) => {
    searchText.current = text;
    list.restart();
  }, SEARCH_DEBOUNCE_MS);

  // The whole record is copied into the route, but the details screen takes only its id and loads
  // the rest itself.
  const open = (post: PostItem) => navigation.navigate('PostDetails', { ...post });

  return (
    <View style={styles.screen}>
      <LogoHeader navigation={navigation} />
      <View style={styles.searchGround}>
        <View style={[styles.searchBox, searching && styles.searchBoxFocused]}>
          <Image source={icSearch} style={styles.magnifier} resizeMode="contain" />
          <TextInput
            accessibilityLabel={TEXTS.search}
            placeholder={TEXTS.search}
            placeholderTextColor={Theme.txtGray}
            onChangeText={search}
            onFocus={() => setSearching(true)}
            onBlur={() => setSearching(false)}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.searchField}
          />
        </View>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={list.items}
        keyExtractor={postKey}
        renderItem={({ item, index }) => (
          <PostRow post={item} headline={index === 0} onOpen={() => open(item)} />
        )}
        {...list.listProps}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        ListEmptyComponent={<ListNotice firstPage={list.firstPage} empty={TEXTS.nothingFound} />}
      />
    </View>
  );
}

/**
 * The focus style adds just an outline, which takes no space in the layout, so the field does not
 * shift when it gains or loses focus.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  searchGround: { backgroundColor: Theme.backgroundColor, paddingHorizontal: 15, paddingVertical: 10 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Theme.fieldEdge,
    backgroundColor: Theme.white,
  },
  magnifier: { width: 20, height: 20, marginRight: 10 },
  searchField: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    fontFamily: 'Montserrat-Bold',
    color: '#707070',
    // The white box is the field and shows the focus; the browser's ring would draw a second box inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchBoxFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Theme.focusRing },
  list: { flex: 1, backgroundColor: Theme.white },
  listContent: { paddingBottom: TAB_BAR_HEIGHT },
});
