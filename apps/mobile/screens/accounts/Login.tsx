import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Metrics } from '../../app/Metrics';
import { useAppNavigation } from '../../app/navigation';
import { Theme } from '../../app/Theme';
import { debugLog } from '../../platform/debugLog';
import { storage } from '../../platform/storage';
import { mainStore, STORAGE_KEYS } from '../../service/mainStore';

const TITLE = 'Đăng nhập Norvika';

/** Sign-in: a stored session skips straight to the main stack. */
export default function Login() {
  const navigation = useAppNavigation();

  useEffect(() => {
    storage
      .getItem(STORAGE_KEYS.token)
      .then((token) => {
        if (!token) return;
        navigation.navigate('App');
        mainStore.token = token;
        mainStore.getInfoUser();
      })
      .catch((error: unknown) => debugLog('stored session read failed', error));
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{TITLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colorApp },
  title: {
    color: Theme.ColorTextWhite,
    fontFamily: 'Montserrat-Bold',
    fontSize: Metrics.fontSize.HOME.title,
  },
});
