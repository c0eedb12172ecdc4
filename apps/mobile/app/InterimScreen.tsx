import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../ui/HeaderBar';
import { chromeImages } from '../ui/images';
import { useAppNavigation, useAppRoute } from '../ui/navigation';
import { Theme } from '../ui/Theme';

/** Stands in for a pushed screen that is not built yet: its route name as title, and a way back. */
export function InterimScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute();
  return (
    <View style={styles.screen}>
      <HeaderBar icLeft={chromeImages.back} onPressIcLeft={() => navigation.goBack()} title={route.name} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
});
