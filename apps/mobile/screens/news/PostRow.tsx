import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../ui/Theme';
import { thumbnailOf, type PostItem } from './post';

interface PostRowProps {
  post: PostItem;
  onOpen: () => void;
}

/** One post in a list: its title on the left, at most four lines, its picture on the right. */
export function PostRow({ post, onOpen }: PostRowProps) {
  const picture = thumbnailOf(post);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={post.title}
      onPress={onOpen}
      style={styles.row}
    >
      <Text style={styles.title} numberOfLines={4}>
        {post.title}
      </Text>
      {picture ? (
        <Image source={picture} style={styles.picture} resizeMode="stretch" />
      ) : (
        <View style={styles.picture} />
      )}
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
});
