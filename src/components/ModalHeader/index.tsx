/*
 * Draws the top of a dialog: a coloured band with a faint city picture behind, a mascot rising
 * above the band's edge, then the title as a level 2 heading and the subtitle.
 */
import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';

import { icons } from '../../theme/icons';
import { headingProps } from '../heading';
import styles from './styles';

export type ModalHeaderProps = {
  title: string;
  /** A text is drawn white and centred; a view is drawn as it is. */
  subtitle: ReactNode;
};

export function ModalHeader({ title, subtitle }: ModalHeaderProps) {
  // Later siblings paint over earlier ones, so the city comes first. React Native takes bare text
  // only inside a Text, hence the wrapping of a string or number subtitle, 0 included.
  return (
    <View style={styles.frame}>
      <View style={styles.band} testID="modal-header">
        <View style={styles.cityBox}>
          <Image testID="modal-city" source={icons.bgCity} style={styles.city} resizeMode="cover" />
        </View>
        <Image
          testID="modal-mascot"
          source={icons.icMascot}
          style={styles.mascot}
          resizeMode="contain"
        />
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        {typeof subtitle === 'string' || typeof subtitle === 'number' ? (
          <Text style={styles.subtitle}>{subtitle}</Text>
        ) : (
          subtitle
        )}
      </View>
    </View>
  );
}

export default ModalHeader;
