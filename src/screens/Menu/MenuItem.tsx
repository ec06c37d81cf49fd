/*
 * Draws one row of the side menu: a picture, the title, a chevron and a dividing line, all inside
 * a single button. The picture is either looked up by iconName through menuIcon or is the node the
 * caller passes as icon.
 */
import type { ReactNode } from 'react';
import { Image, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { Icon } from '../../components';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import styles from './styles';

/**
 * The keys also end up in the pictures' test ids, as in menu-icon-logout, so renaming one breaks
 * tests that look for it.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  config: icons.icConfig,
  help: icons.icHelp,
  notification: icons.icNotification,
  review: icons.icReviews,
  employer: icons.icEmployer,
  logout: icons.icLogout,
  login: icons.icLogin,
};

/** The picture of an icon key; unknown keys get the help picture. */
export function menuIcon(iconName: string): ImageSourcePropType {
  // 'logout' gives icLogout, while a key missing from the table, say 'other', gives icHelp.
  return ICONS[iconName] ?? icons.icHelp;
}

export type MenuItemProps = {
  title: string;
  /**
   * Called without arguments; the press event is not handed on.
   */
  onPress: () => void;
  /** A key of the menu's pictures; when empty, `icon` is drawn instead. */
  iconName?: string;
  /**
   * Ignored when iconName is set. With neither, the picture's column stays empty but keeps its
   * width, so titles remain aligned.
   */
  icon?: ReactNode;
};

/** One entry of the side menu. */
export function MenuItem({ title, onPress, iconName = '', icon = null }: MenuItemProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={() => onPress()}
    >
      <View style={styles.item}>
        <View style={styles.itemIcon}>
          {iconName ? (
            <Image
              testID={`menu-icon-${iconName}`}
              source={menuIcon(iconName)}
              resizeMode="contain"
              style={styles.itemImage}
            />
          ) : (
            icon
          )}
        </View>
        <Text style={styles.itemTitle}>{title}</Text>
        <Icon lib="entypo" name="chevron-thin-right" size={20} color={colors.grey400} />
      </View>
      <View style={styles.divider} />
    </TouchableOpacity>
  );
}

export default MenuItem;
