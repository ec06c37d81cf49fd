/*
 * Thanks the user for an evaluation and shows their accumulated points, read from the auth slice
 * of the store. Turning visible dispatches a reload of the current user; the slice's `loading`
 * flag then swaps the score for a spinner until the new value is in. The component keeps no copy
 * of the score, so what it draws follows the store. It does not hide itself either: "OK" and the
 * container both call `closeModal`, and the caller has to change `visible`.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from '../../store';
import { getCurrentUser, type AuthState } from '../../store/auth';
import { colors } from '../../theme';
import { Button } from '../Button';
import { DialogScroll } from '../DialogScroll';
import { ModalContainer } from '../ModalContainer';
import { ModalContent } from '../ModalContent';
import { ModalHeader } from '../ModalHeader';
import styles from './styles';

export type EvaluateSuccessModalProps = {
  visible: boolean;
  closeModal: () => void;
};

export const NOTE =
  'Nota: Como forma de estimular a participação popular no melhoramento dos serviços públicos, o Veltoria certificará os voluntários do controle externo mais atuantes do estado.';

const selectAuth = (state: { auth: AuthState }) => state.auth;

export function EvaluateSuccessModal({ visible, closeModal }: EvaluateSuccessModalProps) {
  const { currentUser, loading } = useSelector(selectAuth);
  const dispatch = useDispatch<AppDispatch>();

  // Reload once per opening, so the score includes the evaluation just made.
  const wasVisible = useRef(false);
  // The ref holds the visibility of the previous run, so only a change from false to true
  // dispatches. A dialog mounted already visible reloads as well, because the ref starts out
  // false.
  useEffect(() => {
    if (visible && !wasVisible.current) {
      dispatch(getCurrentUser(true));
    }
    // Must come after the check and run on hiding too; without the reset to false a second opening
    // would not reload.
    wasVisible.current = visible;
  }, [visible, dispatch]);

  const score = currentUser?.score;
  // Decides whether anything stands between the two texts. A score of 0, a missing score and a
  // missing user all give false, so even the spinner stays away during their reload; 5 gives true.
  const hasScore = typeof score === 'number' ? score !== 0 : Boolean(score);

  return (
    <ModalContainer
      visible={visible}
      closeModal={closeModal}
      label="Avaliação registrada com sucesso!"
    >
      <DialogScroll>
        <ModalHeader
          title="Avaliação registrada com sucesso!"
          subtitle="Obrigado por colaborar com a gestão pública do seu município!"
        />
        <ModalContent>
          <Text style={styles.text}>Parabéns! Agora você tem</Text>
          {hasScore ? (
            <View style={styles.scoreBox}>
              {loading ? (
                <ActivityIndicator
                  accessibilityLabel="Carregando"
                  testID="success-score-loading"
                  color={colors.primary}
                />
              ) : (
                <Text testID="success-score" style={styles.score}>
                  {String(score)}
                </Text>
              )}
            </View>
          ) : null}
          <Text style={styles.text}>pontos acumulados!</Text>
          <Button testID="success-ok" style={styles.ok} onPress={closeModal}>
            OK
          </Button>
          <Text style={styles.note}>{NOTE}</Text>
        </ModalContent>
      </DialogScroll>
    </ModalContainer>
  );
}

export default EvaluateSuccessModal;
