/*
 * Draws a screen's top row: a back arrow, the title as a level 1 heading, and the status bar
 * colours that go with them. The press handler is wrapped so that `goBack` gets no arguments.
 */
import { StatusBar, Text, View } from 'react-native';

import { NavigationHelper } from '../../helpers/NavigationHelper';
import { headingProps, useScreenTitle } from '../heading';
import { IconButton } from '../IconButton';
import styles from './styles';

export type HeaderBarProps = { title: string };

export function HeaderBar({ title }: HeaderBarProps) {
  const titleRef = useScreenTitle();
  return (
    <View style={styles.row}>
      <StatusBar backgroundColor="#fafafa" barStyle="dark-content" />
      <IconButton
        name="arrow-left"
        lib="feather"
        size={25}
        color="#000"
        accessibilityLabel="Voltar"
        onPress={() => NavigationHelper.goBack()}
      />
      <Text ref={titleRef} style={styles.title} {...headingProps(1)}>
        {title}
      </Text>
    </View>
  );
}

export default HeaderBar;
