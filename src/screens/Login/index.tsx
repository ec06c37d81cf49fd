/*
 * Shows the sign-in form and moves to the signed-in stack once a session exists. Formik holds the
 * two values and runs the Yup schema; only a valid form reaches signIn, which dispatches loginUser
 * and then reads the outcome from the store. A failure becomes an alert and leaves the user on the
 * form with the values kept. The same screen links to the password recovery, the registration and
 * the map without a session. Sizes of the city picture follow the window width.
 */
import { Formik, type FormikHelpers } from 'formik';
import { useEffect } from 'react';
import { Image, ScrollView, StatusBar, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';
import * as Yup from 'yup';
import { headingProps, useScreenTitle } from '../../components/heading';

// straight from their modules: the components index would bring every control into the start
import { Button } from '../../components/Button';
import { PasswordTextField } from '../../components/PasswordTextField';
import { TextFieldIcon } from '../../components/TextFieldIcon';
import { NavigationHelper } from '../../helpers/NavigationHelper';
import type { ScreenProps } from '../../navigation/context';
import { hideSplash } from '../../platform/splash';
import { useFirstScreenDrawn } from '../../startup/firstScreen';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import { loginUser } from '../../store/auth';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import { emailRule } from '../accountRules';
import { failureText } from '../failureText';
import { EMAIL_INPUT, fieldProps } from '../formFields';
import styles, { CITY_RATIO } from './styles';

type LoginValues = { email: string; password: string };

/**
 * Kept outside the component so that each render hands Formik the same object.
 */
const initialValues: LoginValues = { email: '', password: '' };

/**
 * The keys must match LoginValues and the names given to fieldProps, or a message would not reach
 * its field. The password only has to be present; whether it is right is for the server to say.
 */
const schema = Yup.object({
  email: emailRule(),
  password: Yup.string().required('Digite sua senha'),
});

/**
 * Returns a plain boolean, so a change elsewhere in the auth state does not draw this screen
 * again.
 */
const selectLoading = (state: RootState) => state.auth.loading;

/** Sign-in: the first screen of the signed-out stack. */
export function LoginScreen(_props: ScreenProps) {
  // Attached to the logo below, which stands in for a text title.
  const titleRef = useScreenTitle();
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed next to the selector: signIn must read the state as it is after its
  // await, while a selected value would still be the one from the render that created the handler.
  const store = useStore<RootState>();
  // True during other account operations too. It only feeds the button's indicator and does not
  // disable it.
  const authLoading = useSelector(selectLoading);
  const { width } = useWindowDimensions();
  // on the web the pictures come after the screen's first frame
  const pictures = useFirstScreenDrawn();

  // Runs on mount, as the store object stays the same. A session found here skips the form; one
  // opened later by this form is handled in signIn.
  useEffect(() => {
    hideSplash();
    if (store.getState().auth.isAuthenticated) {
      NavigationHelper.navTo('SignedIn');
    }
  }, [store]);

  // Failures come two ways: loginUser may finish and leave an error in the auth state, or it may
  // throw. Both end in the same alert with a usable button.
  const signIn = async ({ email, password }: LoginValues, form: FormikHelpers<LoginValues>) => {
    try {
      await dispatch(loginUser(email, password));
      // Done before the outcome is examined, so the button is free again whether an alert or a
      // navigation follows.
      form.setSubmitting(false);
      // Read after the await, because the dispatch has only now settled the error.
      const { error } = store.getState().auth;
      if (error) {
        dispatch(showAlert('Ops!', failureText(error), 'danger'));
      } else {
        NavigationHelper.navTo('SignedIn');
      }
    } catch (failure) {
      dispatch(showAlert('Ops!', failureText(failure), 'danger'));
      // The throw skipped the earlier reset, so it is repeated here; without it this path would
      // not free the button itself.
      form.setSubmitting(false);
    }
  };

  // The city picture comes first and is positioned absolutely, so the form and the register block
  // are drawn over it. At a width of 360 it is 360 × 300 / 1080 = 100 high, and the register block
  // keeps 80 of that free below its button.
  return (
    <SafeAreaView style={styles.container} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar backgroundColor="#fafafa" barStyle="dark-content" />
      {/* Android pans the window to the focused field: no padding for the keyboard here */}
      <View style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Image
            testID="login-city"
            source={pictures ? icons.bgCity : undefined}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={[styles.city, { width, height: width * CITY_RATIO }]}
          />
          <Formik initialValues={initialValues} validationSchema={schema} onSubmit={signIn}>
            {(form) => (
              <View style={styles.form}>
                <Image
                  testID="login-logo"
                  source={pictures ? icons.logo : undefined}
                  resizeMode="contain"
                  accessibilityLabel="ZelumApp"
                  // the screen's title
                  {...headingProps(1)}
                  ref={titleRef}
                  style={styles.logo}
                />
                <TextFieldIcon
                  label="Email"
                  iconName="email-outline"
                  tintColor={colors.secondary}
                  {...EMAIL_INPUT}
                  {...fieldProps(form, 'email')}
                />
                <PasswordTextField label="Senha" {...fieldProps(form, 'password')} />
                <Button
                  testID="login-submit"
                  style={styles.submit}
                  disabled={form.isSubmitting}
                  loading={form.isSubmitting || authLoading}
                  onPress={() => form.handleSubmit()}
                >
                  ENTRAR
                </Button>
                <Button
                  text
                  style={styles.link}
                  styleTitle={styles.linkTitle}
                  onPress={() => NavigationHelper.navTo('ForgotPassword')}
                >
                  ESQUECEU A SENHA?
                </Button>
                <Button
                  text
                  style={styles.link}
                  styleTitle={styles.linkTitle}
                  onPress={() => NavigationHelper.navTo('MainDragger')}
                >
                  ENTRAR COMO ANÔNIMO
                </Button>
              </View>
            )}
          </Formik>
          <View style={[styles.register, { paddingBottom: width * CITY_RATIO * 0.8 }]}>
            <Text style={styles.registerText}>AINDA NÃO É UM VOLUNTÁRIO?</Text>
            <Button
              outline
              style={styles.registerButton}
              styleTitle={styles.registerTitle}
              onPress={() => NavigationHelper.navTo('Register')}
            >
              CADASTRE-SE AGORA
            </Button>
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

export default LoginScreen;
