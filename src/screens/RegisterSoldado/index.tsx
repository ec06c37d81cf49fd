/*
 * Shows the volunteer sign-up form and sends its contents through the auth store. Formik owns the
 * text fields and the city, while the photo and the interests live in component state; submitting
 * joins the three into one record. The result of the registration is read back from the store's
 * auth state, and it decides which alert appears and whether the screen is left. A small child
 * component inside the form feeds a late-arriving location into the city field.
 */
import { Formik, useFormikContext, type FormikHelpers } from 'formik';
import { useEffect, useRef, useState } from 'react';
import { Image, StatusBar, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  CheckBox,
  Icon,
  IconButton,
  ImageProgress,
  KeyboardAwareScroll,
  PickerItem,
  TextFieldIcon,
  UploadRing,
} from '../../components';
import { headingProps, useScreenTitle } from '../../components/heading';
import { StorageHelper } from '../../helpers/StorageHelper';
import { UserHelper, type Interest } from '../../helpers/UserHelper';
import type { ScreenProps } from '../../navigation/context';
import type { PickedFile } from '../../platform/imagePicker';
import { FCM_TOKEN_KEY } from '../../startup/firebaseChain';
import type { AppDispatch, RootState } from '../../store';
import { showAlert } from '../../store/alert';
import {
  fetchAvatar,
  getCurrentUser,
  PHOTO_REQUIRED_MESSAGE,
  PHOTO_UPLOAD_ERROR,
  registerUser,
  type RegistrationRecord,
} from '../../store/auth';
import { colors, general, metrics } from '../../theme';
import { icons } from '../../theme/icons';
import { Tremonte } from '../../theme/mapData';
import { choosePhoto } from '../choosePhoto';
import { CPF_LENGTH, INTEREST_LABELS } from '../accountRules';
import { alertClosed } from '../accountRequest';
import { failureText } from '../failureText';
import { EMAIL_INPUT, fieldProps } from '../formFields';
import { emptyValues, registerSchema, type RegisterValues } from './rules';
import styles, { CITY_RATIO, MASCOT_TOP } from './styles';

/**
 * Builds a new, fully unchecked list on each call, in the order of INTEREST_LABELS. That order
 * matters because the checkboxes are toggled by index.
 */
const noInterests = (): Interest[] => INTEREST_LABELS.map((label) => ({ label, value: false }));

/**
 * Falls back to an empty string while no location is loaded, which CityFromLocation treats as "not
 * known yet".
 */
const selectCity = (state: RootState) => state.user.locationInfo?.city ?? '';
const selectLoading = (state: RootState) => state.auth.loading;
const selectProgress = (state: RootState) => state.auth.loadingProgress;

/**
 * Starts the city on the user's position once it is known, unless the user has already chosen
 * one: what was typed in the other fields stays.
 */
function CityFromLocation({ city }: { city: string }) {
  // The hook needs a surrounding Formik, which is why this is a component rendered among the
  // form's children and not an effect in the screen itself.
  const { values, setFieldValue } = useFormikContext<RegisterValues>();
  // Remembers the last city taken from the location. It starts with the same value the screen puts
  // in the form's initial county, so an untouched field compares equal to it. Being a ref, it can
  // change without another render.
  const applied = useRef(city);

  useEffect(() => {
    // Setting the field changes values.county and runs this effect again; the second test ends
    // that rerun, because the city has been recorded by then.
    if (!city || city === applied.current) {
      return;
    }
    // The field is replaced only while it still holds the last applied city. Mounted with '' and
    // then given city A, an untouched '' matches and becomes A; if the user had picked B
    // meanwhile, B differs from '' and stays.
    if (values.county === applied.current) {
      void setFieldValue('county', city);
    }
    // Recorded even when the field was left alone, so the same city is not considered again. It
    // must come after the comparison above, which needs the previous value.
    applied.current = city;
  }, [city, values.county, setFieldValue]);

  return null;
}

/** Volunteer registration, bound to `Register` (signed-out) and `RegisterSoldado` (signed-in). */
export function RegisterSoldado({ navigation }: ScreenProps) {
  const titleRef = useScreenTitle();
  const dispatch = useDispatch<AppDispatch>();
  // The store itself is needed, besides the selectors, because submit has to read state that
  // changed after the render it was created in.
  const store = useStore<RootState>();
  const city = useSelector(selectCity);
  const loading = useSelector(selectLoading);
  const progress = useSelector(selectProgress);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // Computed once, on the first render, with the city known at that moment. Later cities reach the
  // form through CityFromLocation, so the initial values keep the same identity across renders.
  const [initialValues] = useState<RegisterValues>(() => ({ ...emptyValues, county: city }));
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [interests, setInterests] = useState<Interest[]>(noInterests);

  // With the default parameters, a finished registration goes to the signed-in area and the close
  // button merely goes back. A true `reset` leaves for the main area in both cases, and a false
  // `goSignedInAfterRegister` makes a finished registration go back too.
  const close = (registered: boolean) => {
    const goSignedIn = navigation.getParam('goSignedInAfterRegister', true);
    const reset = navigation.getParam('reset', false);
    if ((registered && goSignedIn) || reset) {
      // The same screen is bound to two routes, so the route name selects the way out: `Register`
      // navigates to SignedIn, while the other route resets to MainDragger.
      if (navigation.state.routeName === 'Register') {
        navigation.navigate('SignedIn');
      } else {
        navigation.reset('MainDragger');
      }
    } else {
      navigation.goBack();
    }
  };

  const choose = () => choosePhoto(dispatch, setPhoto);

  // Works from the latest list, not the rendered one, so quick successive taps are not lost. Only
  // the tapped entry is copied; the others keep their objects.
  const toggle = (index: number) =>
    setInterests((list) =>
      list.map((interest, i) => (i === index ? { ...interest, value: !interest.value } : interest)),
    );

  // Shared by both outcomes in which the account exists, with or without its photo. Leaving the
  // screen is handed to the alert as a callback, so the message is shown before navigation.
  const registered = (title: string, message: string, theme: 'success' | 'warning') => {
    dispatch(showAlert(title, message, theme, 'OK', () => close(true), null, null, false));
    // the new volunteer's own record, whatever an earlier session left loaded
    dispatch(getCurrentUser(true));
    // Neither load is awaited, so both proceed while the alert is up.
    dispatch(fetchAvatar());
  };

  // Formik calls this only after the schema accepts the values. The photo and interests come from
  // the render that supplied the handler.
  const submit = async (values: RegisterValues, form: FormikHelpers<RegisterValues>) => {
    try {
      // The photo is not a Formik value, so the schema cannot check it. Throwing here jumps to the
      // catch, which shows the message before anything is sent.
      if (!photo) {
        throw new Error(PHOTO_REQUIRED_MESSAGE);
      }
      // Read at submit time and merged into the form values, so the record carries the token
      // stored at that moment.
      const fcmToken = await StorageHelper.getString(FCM_TOKEN_KEY);
      const record = UserHelper.buildUserToRegister({ ...values, fcmToken }, interests, photo);
      await dispatch(registerUser(record as RegistrationRecord));
      // The outcome is taken from the store after the await; the values selected during render
      // would still be those from before the request.
      const { error } = store.getState().auth;
      if (!error) {
        registered('Sucesso!', 'Agradecemos sua participação no ZELUM!', 'success');
        // Waiting here delays the finally block, so the form stays in its submitting state and the
        // button stays disabled until this settles.
        await alertClosed(store);
      } else if (error.name === PHOTO_UPLOAD_ERROR) {
        // A failed photo upload still counts as registered: the user gets a warning instead of a
        // success message, but the profile is loaded and the screen closes the same way.
        registered('Problema ao enviar foto', failureText(error), 'warning');
        await alertClosed(store);
      } else {
        // Any other error keeps the user on the form. Nothing is awaited, so the button is
        // released at once and the entered values remain for another try.
        dispatch(showAlert('Ops!', failureText(error), 'danger'));
      }
    } catch (failure) {
      // Also receives a failed token read, a failure while building the record and a rejected
      // dispatch.
      dispatch(showAlert('Ops!', failureText(failure), 'danger'));
    } finally {
      // Runs on every path, including the missing photo; without it a failure could leave the
      // button disabled.
      form.setSubmitting(false);
    }
  };

  // The button is disabled by either `loading` or Formik's submitting flag, since the latter also
  // covers the token read before the request and the wait for the alert after it; the ring
  // replaces the title only while `loading` is set. The city picture takes its height from the
  // window width, so it keeps its ratio after a rotation. The mascot comes last and is drawn over
  // the content, and `pointerEvents="none"` lets touches through to what lies beneath.
  return (
    <View style={general.container}>
      <StatusBar backgroundColor={colors.red} barStyle="light-content" />
      <View
        style={[
          styles.toolbar,
          // at least the tab bar's height, taller when large text wraps the title
          { paddingTop: insets.top, minHeight: metrics.tabBarHeight + insets.top },
        ]}
      >
        <IconButton
          testID="register-close"
          accessibilityLabel="Fechar"
          name="x"
          lib="feather"
          color={colors.white}
          style={styles.close}
          onPress={() => close(false)}
        />
        <Text ref={titleRef} style={styles.title} {...headingProps(1)}>
          Participe do ZELUM!
        </Text>
      </View>
      <KeyboardAwareScroll
        testID="register-scroll"
        style={styles.flex}
        contentContainerStyle={styles.content}
      >
        <Formik
          initialValues={initialValues}
          validationSchema={registerSchema}
          // Messages are kept current from the start and on every change. A validation on focus
          // loss reads the values of the last render: the city picker reports its choice and its
          // focus loss at once, and that late run would bring back "Digite sua Cidade".
          validateOnMount
          validateOnBlur={false}
          onSubmit={submit}
        >
          {(form) => (
            <View style={styles.form}>
              <CityFromLocation city={city} />
              <Text style={styles.heading} {...headingProps(2)}>
                Sobre você
              </Text>
              <TouchableOpacity
                testID="register-photo"
                accessibilityRole="button"
                accessibilityLabel="Foto do perfil"
                activeOpacity={0.7}
                style={styles.photo}
                onPress={choose}
              >
                {photo ? (
                  <ImageProgress
                    testID="register-photo-image"
                    source={{ uri: photo.path }}
                    style={styles.photoImage}
                  />
                ) : (
                  <Icon
                    testID="register-photo-icon"
                    lib="materialIcons"
                    name="add-a-photo"
                    size={35}
                    color={colors.white}
                  />
                )}
              </TouchableOpacity>
              <TextFieldIcon
                label="Nome"
                autoComplete="name"
                tintColor={colors.secondary}
                {...fieldProps(form, 'name')}
              />
              <TextFieldIcon
                label="CPF"
                keyboardType="number-pad"
                maxLength={CPF_LENGTH}
                tintColor={colors.secondary}
                {...fieldProps(form, 'cpf')}
              />
              <TextFieldIcon
                label="Email"
                tintColor={colors.secondary}
                {...EMAIL_INPUT}
                {...fieldProps(form, 'email')}
              />
              <TextFieldIcon
                label="Senha"
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                tintColor={colors.secondary}
                {...fieldProps(form, 'password')}
              />
              <TextFieldIcon
                label="Confirmar Senha"
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                tintColor={colors.secondary}
                {...fieldProps(form, 'confirmPassword')}
              />
              <PickerItem label="Cidade" data={Tremonte.cidades} {...fieldProps(form, 'county')} />
              <Text style={[styles.heading, styles.interestsHeading]} {...headingProps(2)}>
                Você gostaria de colaborar com:
              </Text>
              {interests.map((interest, index) => (
                <CheckBox
                  key={interest.label}
                  label={interest.label}
                  isActive={interest.value}
                  textColor={colors.grey800}
                  style={styles.interest}
                  onPress={() => toggle(index)}
                />
              ))}
              <TouchableOpacity
                testID="register-submit"
                accessibilityRole="button"
                accessibilityState={{ disabled: loading || form.isSubmitting, busy: loading }}
                activeOpacity={0.7}
                disabled={loading || form.isSubmitting}
                style={[styles.submit, (loading || form.isSubmitting) && styles.submitDisabled]}
                onPress={() => form.handleSubmit()}
              >
                {loading ? (
                  <UploadRing testID="register-upload-ring" progress={progress} />
                ) : (
                  <Text style={styles.submitTitle}>FINALIZAR INSCRIÇÃO</Text>
                )}
              </TouchableOpacity>
            </View>
          )}
        </Formik>
        <Image
          testID="register-city"
          source={icons.bgCity}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={{ width, height: width * CITY_RATIO }}
        />
      </KeyboardAwareScroll>
      <View pointerEvents="none" style={[styles.mascot, { top: insets.top + MASCOT_TOP }]}>
        <Image
          testID="register-mascot"
          source={icons.icMascot}
          resizeMode="contain"
          style={styles.mascotImage}
        />
      </View>
    </View>
  );
}

export default RegisterSoldado;
