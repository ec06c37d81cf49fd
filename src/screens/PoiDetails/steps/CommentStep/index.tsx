import { Image, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { MAX_CHARACTERES_COMMENT } from '../../../../api/settings';
import type { EvaluateState } from '../../../../store/evaluate';
import { setCommentEvaluation } from '../../../../store/evaluate';
import { colors } from '../../../../theme';
import { icons } from '../../../../theme/icons';
import styles from './styles';
import { headingProps } from '../../../../components/heading';

const selectComment = (state: { evaluate: EvaluateState }) =>
  state.evaluate.detailedEvaluation.comment;

/** The first detailed step: the comment, written straight into the evaluation under way. */
export function CommentStep() {
  const comment = useSelector(selectComment);
  const dispatch = useDispatch();
  const left = Math.max(0, MAX_CHARACTERES_COMMENT - comment.length);

  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Image source={icons.icText} style={styles.icon} resizeMode="contain" />
        <Text style={styles.title} {...headingProps(2)}>
          O que você acha que pode melhorar nesse serviço público?
        </Text>
      </View>
      {/* Android pans the window to the field: nothing moves it a second time */}
      <View>
        <TextInput
          testID="comment-input"
          accessibilityLabel="O que você acha que pode melhorar nesse serviço público?"
          style={styles.input}
          multiline
          maxLength={MAX_CHARACTERES_COMMENT}
          placeholder="Deixe suas críticas, elogios ou sugestões aqui..."
          placeholderTextColor={colors.grey400}
          value={comment}
          // a paste can slip past maxLength on some keyboards; the limit holds all the same
          onChangeText={(text) =>
            dispatch(setCommentEvaluation(text.slice(0, MAX_CHARACTERES_COMMENT)))
          }
        />
      </View>
      <Text testID="comment-counter" style={styles.counter}>
        {`${left} caracteres restantes`}
      </Text>
    </View>
  );
}

export default CommentStep;
