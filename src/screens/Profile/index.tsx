/*
 * Draws the account page as a fixed table of entries, each turned into a pressable row that
 * navigates to its route. On mounting it also dispatches the loading of the current user, whose
 * result goes to the store and is not read here.
 */
import { useEffect, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { HeaderBar, Icon } from '../../components';
import type { ScreenProps } from '../../navigation/context';
import type { AppDispatch } from '../../store';
import { getCurrentUser } from '../../store/auth';
import { colors } from '../../theme';
import styles from './styles';

type Entry = { route: string; title: string; lib: string; icon: string };

/**
 * The order here is the order on screen. The route also serves as the React key, so it must be
 * unique, and `lib` selects the icon set in which the name is looked up.
 */
const ENTRIES: readonly Entry[] = [
  { route: 'UpdatePersonalInfo', title: 'Atualizar informações', lib: 'feather', icon: 'user' },
  { route: 'UpdatePhoto', title: 'Atualizar Foto', lib: 'feather', icon: 'camera' },
  { route: 'UpdatePassword', title: 'Atualizar Senha', lib: 'materialIcons', icon: 'lock-outline' },
];

/**
 * Receives the icon as a finished element, so the row needs to know nothing of icon sets. The
 * divider lies outside the touchable part and does not fade with it when pressed.
 */
function ProfileItem({
  title,
  icon,
  onPress,
}: {
  title: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.7}
        style={styles.row}
        onPress={onPress}
      >
        <View style={styles.icon}>{icon}</View>
        <Text style={styles.title}>{title}</Text>
        <Icon lib="entypo" name="chevron-thin-right" size={20} color={colors.grey400} />
      </TouchableOpacity>
      <View style={styles.divider} />
    </View>
  );
}

/** The account page: leads to the updates of data, photo and password. */
export function ProfileScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();

  useEffect(() => {
    // Dispatched on every mount without a check here; with a user already in the store no request
    // follows, which is decided in the action.
    dispatch(getCurrentUser());
  }, [dispatch]);

  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <HeaderBar title="Minha Conta" />
      </View>
      <View style={styles.list}>
        {ENTRIES.map((entry) => (
          <ProfileItem
            key={entry.route}
            title={entry.title}
            icon={<Icon lib={entry.lib} name={entry.icon} size={23} color={colors.red} />}
            onPress={() => navigation.navigate(entry.route)}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

export default ProfileScreen;
