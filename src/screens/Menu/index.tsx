import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { Icon, IconButton, ImageProgress } from '../../components';
import { errorText } from '../../components/MyList';
import { firstStop } from '../../components/focusReturn';
import { headingProps } from '../../components/heading';
import { motionMs } from '../../components/ThemeProvider/motion';
import { useLargeText } from '../../theme/largeText';
import { navigate } from '../../navigation/actions';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { logout, type CurrentUser } from '../../store/auth';
import { colors, metrics } from '../../theme';
import { images } from '../../theme/images';
import { MenuItem } from './MenuItem';
import styles from './styles';

/**
 * Props, all given by the map screen, which decides when the menu is open:
 * - `visible`: whether the menu is to be open; each change slides it down (true) or up (false).
 * - `toggleMenu`: asks the map to turn `visible` over; the back arrow calls it.
 * - `avatarLoading`: `avatarLoading` of the auth slice, passed on by the map.
 */
export type MenuScreenProps = {
  visible: boolean;
  toggleMenu: () => void;
  avatarLoading: boolean;
};

/** Fully hidden: the panel moved up by half the window height. */
export const HIDDEN_OFFSET = -metrics.windowHeight * 0.5;
export const SLIDE_MS = 400;

const selectUser = (state: RootState) => state.auth.currentUser;
const selectAuthenticated = (state: RootState) => state.auth.isAuthenticated;

// A record holding only the downloaded photo's path is no user record yet.
function isLoaded(user: CurrentUser | null): user is CurrentUser {
  return user != null && Object.keys(user).some((key) => key !== 'avatarURL');
}

export function scoreLine(score: unknown): string {
  if (typeof score !== 'number' || score === 0 || Number.isNaN(score)) {
    return 'AVALIE E ACUMULE PONTOS';
  }
  return `VOCÊ TEM ${score}${score === 1 ? ' PONTO' : ' PONTOS'}`;
}

type PhotoProps = { avatarLoading: boolean; isAuthenticated: boolean; avatarURL?: string };

function Photo({ avatarLoading, isAuthenticated, avatarURL }: PhotoProps) {
  if (avatarLoading) {
    return (
      <View style={[styles.photo, styles.busy]}>
        <ActivityIndicator
          accessibilityLabel="Carregando"
          testID="menu-avatar-loading"
          size={30}
          color="#bdbdbd"
        />
      </View>
    );
  }
  if (isAuthenticated) {
    return (
      <ImageProgress
        testID="menu-avatar"
        avatar
        source={avatarURL ? { uri: avatarURL } : null}
        style={styles.photo}
      />
    );
  }
  return (
    <Image
      testID="menu-logo"
      source={images.vlttm}
      accessibilityIgnoresInvertColors
      style={styles.photo}
    />
  );
}

/** The side menu: who is using the app and where to go from the map. */
export function MenuScreen({ visible, toggleMenu, avatarLoading }: MenuScreenProps) {
  // a name chosen large is shown whole
  const large = useLargeText();
  const dispatch = useDispatch<AppDispatch>();
  const currentUser = useSelector(selectUser);
  const isAuthenticated = useSelector(selectAuthenticated);
  const { top } = useSafeAreaInsets();

  // No slide when the menu is created: the map creates it hidden.
  const [offset] = useState(() => new Animated.Value(visible ? 0 : HIDDEN_OFFSET));
  const shown = useRef(visible);
  const panel = useRef<View>(null);

  // hidden, its entries must not take the keyboard's focus either (browsers know `inert`)
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node) {
      return;
    }
    const held = node.contains(document.activeElement);
    node.inert = !visible;
    // What opened or closed the menu is now covered or hidden, and the browser drops the focus to
    // the page: it goes into the open menu, and back to the map's start once it has closed.
    if (visible && !held) {
      (firstStop(node) as HTMLElement | null)?.focus({ preventScroll: true });
    } else if (!visible && held) {
      const screens = document.querySelectorAll<HTMLElement>(
        '[data-testid^="route-"]:not([inert])',
      );
      const screen = screens[screens.length - 1];
      if (screen) (firstStop(screen) as HTMLElement | null)?.focus({ preventScroll: true });
    }
  }, [visible]);

  useEffect(() => {
    if (visible === shown.current) {
      return;
    }
    shown.current = visible;
    if (!visible) {
      offset.setValue(0);
    }
    // starting a slide stops the one under way, so opening goes on from where it stands
    Animated.timing(offset, {
      toValue: visible ? 0 : HIDDEN_OFFSET,
      duration: motionMs(SLIDE_MS),
      useNativeDriver: true,
    }).start();
  }, [visible, offset]);

  const open = (routeName: string, params?: Record<string, unknown>) =>
    dispatch(navigate(routeName, params));

  const signOut = () => {
    dispatch(logout()).catch((failure: unknown) => {
      dispatch(showAlert('Ops!', errorText(failure), 'danger'));
    });
  };

  const confirmSignOut = () =>
    dispatch(
      showAlert(
        'Sair da conta',
        'Deseja realmente sair da sua conta?',
        'info',
        'Sim',
        signOut,
        'Não',
        () => {},
      ),
    );

  const loaded = isLoaded(currentUser);

  return (
    <Animated.View
      testID="menu"
      ref={panel}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
    >
      <View style={[styles.header, { paddingTop: top + metrics.distance }]}>
        <IconButton
          testID="menu-back"
          accessibilityLabel="Fechar menu"
          name="arrow-left"
          lib="feather"
          color="#000"
          style={styles.back}
          onPress={toggleMenu}
        />
        <View style={styles.user}>
          <View style={styles.who}>
            {isAuthenticated && loaded ? (
              <Text style={styles.score}>{scoreLine(currentUser.score)}</Text>
            ) : null}
            <Text
              testID="menu-name"
              style={styles.name}
              numberOfLines={large ? undefined : 1}
              // the menu's title: whose it is
              {...headingProps(2)}
            >
              {(loaded && currentUser.name) || 'Anônimo'}
            </Text>
          </View>
          <Photo
            avatarLoading={avatarLoading}
            isAuthenticated={isAuthenticated}
            avatarURL={currentUser?.avatarURL}
          />
        </View>
      </View>
      {isAuthenticated ? (
        <>
          <MenuItem title="Minha Conta" iconName="employer" onPress={() => open('Profile')} />
          <MenuItem title="Avisos" iconName="notification" onPress={() => open('Notifications')} />
          <MenuItem
            title="Reportar Endereço"
            icon={
              <Icon
                lib="materialCommunityIcons"
                name="alert-circle-outline"
                size={23}
                color={colors.red}
              />
            }
            onPress={() => open('Report')}
          />
          <MenuItem title="Sair" iconName="logout" onPress={confirmSignOut} />
        </>
      ) : (
        <>
          <MenuItem title="Entrar" iconName="login" onPress={() => open('Login')} />
          <MenuItem
            title="Participe do ZELUM!"
            iconName="employer"
            onPress={() => open('RegisterSoldado', { goSignedInAfterRegister: false })}
          />
        </>
      )}
    </Animated.View>
  );
}

export default MenuScreen;
