/*
 * Fills the shared modal with an invitation: a header, a picture, two texts, and buttons to accept
 * or decline. It holds no state, so the parent decides through `visible` when it shows, and
 * presses are only reported back through the two callbacks.
 */
import { Image, Text, View } from 'react-native';

import { icons } from '../../theme/icons';
import { Button } from '../Button';
import { DialogScroll } from '../DialogScroll';
import { ModalContainer } from '../ModalContainer';
import { ModalContent } from '../ModalContent';
import { ModalHeader } from '../ModalHeader';
import styles from './styles';

export type InviteSoldadoModalProps = {
  visible: boolean;
  /**
   * Runs for the decline button as well as for the container's own ways of closing, so the caller
   * cannot tell a refusal from a dismissal.
   */
  closeModal: () => void;
  /**
   * Accepting does not run closeModal too, so hiding the dialog afterwards is left to the caller's
   * handler.
   */
  onAccept: () => void;
};

/**
 * The container's label and the header's subtitle hold the same sentence as separate literals; a
 * new wording has to go into both.
 */
export function InviteSoldadoModal({ visible, closeModal, onAccept }: InviteSoldadoModalProps) {
  return (
    <ModalContainer
      visible={visible}
      closeModal={closeModal}
      label="Torne-se um Voluntário do Controle Externo!"
    >
      <DialogScroll>
        <ModalHeader
          title="Avaliação registrada com sucesso!"
          subtitle="Torne-se um Voluntário do Controle Externo!"
        />
        <ModalContent>
          <Image
            testID="invite-ranking"
            source={icons.icRanking}
            style={styles.ranking}
            resizeMode="contain"
          />
          <Text style={styles.headline}>
            Participe conosco da melhoria dos serviços públicos na sua região
          </Text>
          <Text style={styles.text}>
            Ajude a identificar os problemas na sua cidade e acumule pontos!
          </Text>
          <Button testID="invite-accept" style={styles.accept} onPress={onAccept}>
            QUERO PARTICIPAR!
          </Button>
          <View style={styles.rule} />
          <Button
            testID="invite-decline"
            text
            style={styles.decline}
            styleTitle={styles.declineTitle}
            onPress={closeModal}
          >
            AGORA NÃO
          </Button>
        </ModalContent>
      </DialogScroll>
    </ModalContainer>
  );
}

export default InviteSoldadoModal;
