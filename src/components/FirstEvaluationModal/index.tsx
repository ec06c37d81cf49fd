/*
 * Asks, right after a rating was sent, whether the user wants to add comments, videos or audio to
 * it. The rating is repeated as read-only stars with a text label in the dialog's header, and the
 * question with its two answers follows in the body. Each way out has its own callback: "SIM"
 * confirms, "NÃO" rejects, and the container's own closing calls `closeModal`. The component holds
 * no state, so each handler's owner must also set `visible` to false.
 */
import { Text, View } from 'react-native';

import { getRatingLabel } from '../../api/settings';
import { colors } from '../../theme';
import { Button } from '../Button';
import { DialogScroll } from '../DialogScroll';
import { ModalContainer } from '../ModalContainer';
import { ModalContent } from '../ModalContent';
import { ModalHeader } from '../ModalHeader';
import { Stars } from '../Stars';
import styles from './styles';

export type FirstEvaluationModalProps = {
  visible: boolean;
  closeModal: () => void;
  /** The rating just sent, 0 to 5. */
  starCount: number;
  confirmAction: () => void;
  rejectAction: () => void;
};

export function FirstEvaluationModal({
  visible,
  closeModal,
  starCount,
  confirmAction,
  rejectAction,
}: FirstEvaluationModalProps) {
  // Built as an element because it is passed to the header as its subtitle. With a `starCount` of
  // 4 it shows four full stars, one outlined star and the label "Boa"; `disabled` keeps the stars
  // from taking taps.
  const rating = (
    <View style={styles.rating}>
      <Stars
        testID="first-evaluation-stars"
        disabled
        starSize={25}
        emptyStar="ios-star-outline"
        fullStar="ios-star"
        fullStarColor={colors.white}
        emptyStarColor={colors.white}
        starCount={starCount}
      />
      <Text style={styles.ratingLabel}>{getRatingLabel(starCount)}</Text>
    </View>
  );

  return (
    <ModalContainer visible={visible} closeModal={closeModal} label="Agradecemos sua avaliação!">
      <DialogScroll>
        <ModalHeader title="Agradecemos sua avaliação!" subtitle={rating} />
        <ModalContent>
          <Text style={styles.question}>
            Você gostaria de enviar comentários, vídeos e áudios à sua avaliação?
          </Text>
          <Button testID="first-evaluation-confirm" style={styles.confirm} onPress={confirmAction}>
            SIM
          </Button>
          <Button
            testID="first-evaluation-reject"
            text
            style={styles.reject}
            onPress={rejectAction}
          >
            NÃO
          </Button>
        </ModalContent>
      </DialogScroll>
    </ModalContainer>
  );
}

export default FirstEvaluationModal;
