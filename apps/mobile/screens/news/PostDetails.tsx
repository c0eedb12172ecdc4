/*
 * Loads one post by id and shows it with its related posts. The route's id starts the first load
 * through an effect; pressing a related post calls the same load directly, replacing the content
 * without touching the route. Each load takes a number from a shared counter, and a reply is
 * applied only while its number is still the newest.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GrowingWebView } from '../../ui/GrowingWebView';
import { HeaderBar } from '../../ui/HeaderBar';
import { PAGE_FONT_FAMILY, pageFontFaces } from '../../ui/pageFont';
import { chromeImages } from '../../ui/images';
import { useAppNavigation, useAppRoute } from '../../ui/navigation';
import { Theme } from '../../ui/Theme';
import { openInBrowser } from '../../platform/openInBrowser';
import { config } from '../../service/config';
import { postDetail } from '../../service/api/news';
import { postKey, thumbnailOf, type PostItem } from './post';
import { PostRow } from './PostRow';

const TEXTS = { related: 'Tin liên quan' } as const;

/** Shown when the route names no post, and when a related post has no id. */
const FALLBACK_POST = { opened: 1, related: 2 } as const;

/** The post's HTML in the app's text style; pictures and frames keep to the width. */
const bodyPage = (content: string) =>
  `<style>
${pageFontFaces()}
body { margin: 0; font: 500 16px/1.55 ${PAGE_FONT_FAMILY};
  color: ${Theme.TitleTestColor}; overflow-wrap: break-word; }
img, video, iframe { max-width: 100%; }
img, video { height: auto; }
a { color: ${Theme.colorApp}; }
</style>${content}`;

/** The id to ask for: the post's own, or `fallback` when it has none (or 0). */
function idOr(id: unknown, fallback: number): number {
  // The fallback covers texts that are not numbers as well: '12' gives 12, while 0, '', null,
  // undefined and 'x' all give the fallback.
  const n = Number(id);
  return id !== null && id !== '' && Number.isFinite(n) && n !== 0 ? n : fallback;
}

/**
 * Turns a missing or malformed post into an empty record, so the render can read title and content
 * without a check.
 */
const asRecord = (value: unknown): PostItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PostItem) : {};

/** One post: picture, title and HTML body, then the related posts, which open in this same screen. */
export default function PostDetails() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'PostDetails'>();
  // Empty until the first reply: the bar and the body stay blank even when the route carries a
  // title.
  const [post, setPost] = useState<PostItem>({});
  const [related, setRelated] = useState<PostItem[]>([]);
  /** Only the reply to the latest load is shown, whatever order replies come back in. */
  const latest = useRef(0);

  const load = useCallback((id: number) => {
    // Suppose two rows are pressed quickly and take numbers 2 and 3. If reply 3 comes first it is
    // shown; reply 2 then finds the counter at 3 and is dropped.
    const asked = ++latest.current;
    void postDetail(id).then((reply) => {
      // A failed request keeps what is shown.
      if (asked !== latest.current || !reply.ok) return;
      setPost(asRecord(reply.data.post));
      // The render calls map on this value, so postDetail must deliver a list, empty when nothing
      // is related.
      setRelated(reply.data.related as PostItem[]);
    });
  }, []);

  // Depends on the route alone. Loading a related post leaves it unchanged, so the effect does not
  // run again and the back button leaves the screen instead of returning to the previous post.
  const openedId = idOr(params?.id, FALLBACK_POST.opened);
  useEffect(() => {
    load(openedId);
    // Moves the counter on, so a reply still under way when the screen closes or the route's id
    // changes is ignored.
    return () => {
      latest.current += 1;
    };
  }, [load, openedId]);

  // Without a thumbnail an empty view with the same 300-high style takes its place, so the text
  // below does not move.
  const picture = thumbnailOf(post);
  return (
    <View style={styles.screen}>
      <HeaderBar
        icLeft={chromeImages.back}
        onPressIcLeft={() => navigation.goBack()}
        title={post.title ?? ''}
      />
      <ScrollView style={styles.body}>
        {picture ? (
          <Image source={picture} style={styles.picture} resizeMode="stretch" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.block}>
          <Text style={styles.title} accessibilityRole="header">
            {post.title}
          </Text>
          <GrowingWebView
            html={bodyPage(post.content ?? '')}
            baseUrl={config.origin}
            onOpenLink={openInBrowser}
            title={post.title ?? ''}
            transparent
          />
        </View>
        <View style={[styles.block, styles.relatedBlock]}>
          <Text style={styles.heading} accessibilityRole="header">
            {TEXTS.related}
          </Text>
          {related.map((item, index) => (
            <PostRow
              key={postKey(item, index)}
              post={item}
              onOpen={() => load(idOr(item.id, FALLBACK_POST.related))}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The related block drops the side padding because each PostRow brings its own 15 and its bottom
 * line runs the full width; the heading therefore sets 15 itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
  body: { flex: 1, backgroundColor: Theme.backgroundColor },
  picture: { width: '100%', height: 300, backgroundColor: Theme.btnGray },
  block: { backgroundColor: Theme.white, paddingHorizontal: 15, paddingVertical: 14 },
  relatedBlock: { marginTop: 10, paddingHorizontal: 0, paddingBottom: 0 },
  title: {
    marginBottom: 10,
    fontSize: 20,
    lineHeight: 27,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextBlack,
  },
  heading: {
    paddingHorizontal: 15,
    paddingBottom: 4,
    fontSize: 18,
    fontFamily: 'Montserrat-Bold',
    color: Theme.TitleTestColor,
  },
});
