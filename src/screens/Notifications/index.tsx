/*
 * Draws the list of notices and opens one on tap. On mount the screen dispatches a fetch, and from
 * then on it draws what the notification slice of the store holds: a spinner while `loading` is
 * set, otherwise the list with its error and empty text. The list gets the same fetch as
 * `getItems`. A tap travels from the row up to `open`, which marks the notice viewed through the
 * store and then navigates to the details; the rows keep no state of their own.
 */
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import type { Notice } from '../../api/NotificationApi';
import { HeaderBar, MyList } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch, RootState } from '../../store';
import { getUserNotifications, setNotificationViewed } from '../../store/notification';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { useLargeText } from '../../theme/largeText';
import styles from './styles';

const selectNotification = (state: RootState) => state.notification;

type NoticeRowProps = { notice: Notice; onPress: (notice: Notice) => void };

function NoticeRow({ notice, onPress }: NoticeRowProps) {
  // cut to a line and two at the default text size; whole when the user has chosen large text
  const large = useLargeText();
  return (
    <View>
      <TouchableOpacity
        style={styles.row}
        activeOpacity={0.7}
        accessibilityRole="button"
        // read whole, however the lines are cut, and read or unread, not only by the icon
        accessibilityLabel={`${notice.viewed ? 'Lido' : 'Não lido'}: ${[notice.title, notice.message].filter(Boolean).join('. ')}`}
        testID={`notice-${notice.id}`}
        onPress={() => onPress(notice)}
      >
        <Image
          testID={notice.viewed ? 'notice-icon-old' : 'notice-icon-new'}
          source={notice.viewed ? icons.icNotificationOld : icons.icNotificationNew}
          style={styles.icon}
          resizeMode="contain"
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={large ? undefined : 1} ellipsizeMode="tail">
            {notice.title}
          </Text>
          <Text style={styles.message} numberOfLines={large ? undefined : 2} ellipsizeMode="tail">
            {notice.message}
          </Text>
        </View>
      </TouchableOpacity>
      <View style={styles.hr} />
    </View>
  );
}

/** The signed-in user's notices, newest first, unread ones marked. */
export function NotificationsScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // The whole slice is selected, so a change to one of its fields draws the screen again.
  // `refreshList` is not read here; it is passed on as `extraData`.
  const { loading, error, notifications, refreshList } = useSelector(selectNotification);

  // Keeps one identity while `dispatch` stays the same. The effect below depends on it, so a
  // function made anew on each render would fetch after each render.
  const fetchList = useCallback(() => dispatch(getUserNotifications()), [dispatch]);

  // Once per opening: the card stays mounted under the details, so coming back fetches nothing.
  useEffect(() => {
    fetchList();
  }, [fetchList]);

  const open = useCallback(
    (notice: Notice) => {
      // The mark is dispatched before the navigation and is not awaited, so the details open
      // without waiting for it. The route receives the notice object the row was drawn with.
      dispatch(setNotificationViewed(notice.id, true));
      navigation.navigate('NotificationDetails', { notification: notice });
    },
    [dispatch, navigation],
  );

  const renderItem = useCallback<ListRenderItem<Notice>>(
    ({ item }) => <NoticeRow notice={item} onPress={open} />,
    [open],
  );

  // While `loading` is true the list is unmounted, not just covered, so its scroll position starts
  // over after a load that sets the flag again.
  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title="Avisos" />
      </View>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            accessibilityLabel="Carregando"
            testID="notices-loading"
            size="large"
            color={colors.red}
          />
        </View>
      ) : (
        <View style={styles.body}>
          <MyList
            getItems={fetchList}
            renderItem={renderItem}
            loading={loading}
            error={error}
            items={notifications}
            textIsEmpty="Você ainda não possui avisos"
            listProps={{ extraData: refreshList, contentContainerStyle: styles.list }}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

export default NotificationsScreen;
