import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../ui/Theme';
import { thumbnailOf, type PostItem } from './post';

interface PostRowProps {
  post: PostItem;
  onOpen: () => void;
  /** The first post of the news list: picture across the width, the whole title below it. */
  headline?: boolean;
}

/**
 * One post in a list, one touch target: its title on the left, at most four lines, its picture on
 * the right; or, as the headline, the picture above the title.
 */
export function PostRow({ post, onOpen, headline = false }: PostRowProps) {
  const picture = thumbnailOf(post);
  const pictureStyle = headline ? styles.headlinePicture : styles.picture;
  const title = (
    <Text style={headline ? styles.headlineTitle : styles.title} numberOfLines={headline ? undefined : 4}>
      {post.title}
    </Text>
  );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={post.title}
      onPress={onOpen}
      style={headline ? styles.headline : styles.row}
    >
      {headline ? null : title}
      {picture ? (
        <Image source={picture} style={pictureStyle} resizeMode="stretch" />
      ) : (
        <View style={pictureStyle} />
      )}
      {headline ? title : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 130,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.btnGray,
  },
  title: {
    flex: 1,
    marginRight: 12,
    fontSize: 15,
    lineHeight: 21,
    fontFamily: 'Montserrat-SemiBold',
    color: Theme.ColorTextBlack,
  },
  picture: { width: 130, height: 100, borderRadius: 6, backgroundColor: Theme.backgroundColor },
  headline: {
    backgroundColor: Theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.btnGray,
  },
  headlinePicture: { width: '100%', height: 200, backgroundColor: Theme.backgroundColor },
  headlineTitle: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    fontSize: 20,
    lineHeight: 27,
    fontFamily: 'Montserrat-Bold',
    color: Theme.ColorTextBlack,
  },
});
