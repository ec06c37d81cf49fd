/*
 * Shows the title and full text of the notice passed as a route parameter, scrolling when the text
 * is long.
 */
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Notice } from '../../api/NotificationApi';
import { HeaderBar } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import styles from './styles';

type ShownNotice = Pick<Notice, 'title' | 'message'>;

const EMPTY_NOTICE: ShownNotice = { title: '', message: '' };

/** One notice's whole text; it changes nothing and calls nothing. */
export function NotificationDetailsScreen({ navigation }: ScreenProps) {
  // The default covers a missing parameter and the ?? a null one, so notice is an object from here
  // on.
  const notice =
    navigation.getParam<ShownNotice | null>('notification', EMPTY_NOTICE) ?? EMPTY_NOTICE;

  // The bottom edge is left out, so the text scrolls down to the screen's end.
  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title={notice.title ?? ''} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.message} testID="notice-message">
          {notice.message ?? ''}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

export default NotificationDetailsScreen;
