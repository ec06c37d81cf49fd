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
  PickerItem,
  TextFieldIcon,
} from '../../components';
import { StorageHelper } from '../../helpers/StorageHelper';
import { UserHelper, type Interest } from '../../helpers/UserHelper';
import type { ScreenProps } from '../../navigation/context';
import { pickFromGallery, takePhoto, type PickedFile } from '../../platform/imagePicker';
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
import { failureText } from '../Login/rules';
import { FormScroll } from './FormScroll';
import { CPF_LENGTH, emptyValues, registerSchema, type RegisterValues } from './rules';
import styles, { CITY_RATIO, MASCOT_TOP } from './styles';
import { UploadRing } from './UploadRing';

/** The kinds of collaboration, in the order of the record's four flags. */
export const INTEREST_LABELS = [
  'Solicitação e envio de documentos',
  'Registros Fotográficos',
  'Verificação de fatos',
  'Acompanhamento de ações',
] as const;

/** Lets the choice alert slide away before the picker covers the screen. */
export const PICKER_DELAY_MS = 900;

export const PHOTO_SIZE = 300;

const PICK_FAILED_MESSAGE = 'Problema ao anexar foto, tente novamente mais tarde';

const noInterests = (): Interest[] => INTEREST_LABELS.map((label) => ({ label, value: false }));

const selectCity = (state: RootState) => state.user.locationInfo?.city ?? '';
const selectLoading = (state: RootState) => state.auth.loading;
const selectProgress = (state: RootState) => state.auth.loadingProgress;

/**
 * Starts the city on the user's position once it is known, unless the user has already chosen
 * one: what was typed in the other fields stays.
 */
function CityFromLocation({ city }: { city: string }) {
  const { values, setFieldValue } = useFormikContext<RegisterValues>();
  const applied = useRef(city);

  useEffect(() => {
    if (!city || city === applied.current) {
      return;
    }
    if (values.county === applied.current) {
      void setFieldValue('county', city);
    }
    applied.current = city;
  }, [city, values.county, setFieldValue]);

  return null;
}

/** Volunteer registration, bound to `Register` (signed-out) and `RegisterSoldado` (signed-in). */
export function RegisterSoldado({ navigation }: ScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const city = useSelector(selectCity);
  const loading = useSelector(selectLoading);
  const progress = useSelector(selectProgress);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const [initialValues] = useState<RegisterValues>(() => ({ ...emptyValues, county: city }));
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [interests, setInterests] = useState<Interest[]>(noInterests);

  const close = (registered: boolean) => {
    const goSignedIn = navigation.getParam('goSignedInAfterRegister', true);
    const reset = navigation.getParam('reset', false);
    if ((registered && goSignedIn) || reset) {
      if (navigation.state.routeName === 'Register') {
        navigation.navigate('SignedIn');
      } else {
        navigation.reset('MainDragger');
      }
    } else {
      navigation.goBack();
    }
  };

  const pick = async (open: () => Promise<PickedFile | null>) => {
    try {
      const picked = await open();
      if (picked) {
        setPhoto(picked);
      }
    } catch {
      dispatch(showAlert('Ops!', PICK_FAILED_MESSAGE, 'danger'));
    }
  };

  const later = (open: () => Promise<PickedFile | null>) => () => {
    setTimeout(() => void pick(open), PICKER_DELAY_MS);
  };

  const choosePhoto = () =>
    dispatch(
      showAlert(
        'Anexar foto',
        'O que você deseja?',
        'info',
        'Abrir galeria',
        later(async () => (await pickFromGallery({ mediaTypes: ['image'] }))?.[0] ?? null),
        'Abrir câmera',
        later(() => takePhoto({ crop: { width: PHOTO_SIZE, height: PHOTO_SIZE } })),
      ),
    );

  const toggle = (index: number) =>
    setInterests((list) =>
      list.map((interest, i) => (i === index ? { ...interest, value: !interest.value } : interest)),
    );

  const registered = (title: string, message: string, theme: 'success' | 'warning') => {
    dispatch(showAlert(title, message, theme, 'OK', () => close(true), null, null, false));
    dispatch(getCurrentUser());
    dispatch(fetchAvatar());
  };

  const submit = async (values: RegisterValues, form: FormikHelpers<RegisterValues>) => {
    try {
      if (!photo) {
        throw new Error(PHOTO_REQUIRED_MESSAGE);
      }
      const fcmToken = await StorageHelper.getString(FCM_TOKEN_KEY);
      const record = UserHelper.buildUserToRegister({ ...values, fcmToken }, interests, photo);
      await dispatch(registerUser(record as RegistrationRecord));
      const { error } = store.getState().auth;
      if (!error) {
        registered('Sucesso!', 'Agradecemos sua participação no ZELUM!', 'success');
      } else if (error.name === PHOTO_UPLOAD_ERROR) {
        registered('Problema ao enviar foto', failureText(error), 'warning');
      } else {
        dispatch(showAlert('Ops!', failureText(error), 'danger'));
      }
    } catch (failure) {
      dispatch(showAlert('Ops!', failureText(failure), 'danger'));
    } finally {
      form.setSubmitting(false);
    }
  };

  return (
    <View style={general.container}>
      <StatusBar backgroundColor={colors.red} barStyle="light-content" />
      <View
        style={[
          styles.toolbar,
          { paddingTop: insets.top, height: metrics.tabBarHeight + insets.top },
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
        <Text style={styles.title}>Participe do ZELUM!</Text>
      </View>
      <FormScroll style={styles.flex} contentContainerStyle={styles.content}>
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
          {({
            values,
            errors,
            touched,
            isSubmitting,
            setFieldValue,
            setFieldTouched,
            handleSubmit,
          }) => (
            <View style={styles.form}>
              <CityFromLocation city={city} />
              <Text style={styles.heading}>Sobre você</Text>
              <TouchableOpacity
                testID="register-photo"
                accessibilityRole="button"
                accessibilityLabel="Foto do perfil"
                activeOpacity={0.7}
                style={styles.photo}
                onPress={choosePhoto}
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
                name="name"
                label="Nome"
                value={values.name}
                error={touched.name && errors.name}
                autoComplete="name"
                tintColor={colors.secondary}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <TextFieldIcon
                name="cpf"
                label="CPF"
                value={values.cpf}
                error={touched.cpf && errors.cpf}
                keyboardType="number-pad"
                maxLength={CPF_LENGTH}
                tintColor={colors.secondary}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <TextFieldIcon
                name="email"
                label="Email"
                value={values.email}
                error={touched.email && errors.email}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                tintColor={colors.secondary}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <TextFieldIcon
                name="password"
                label="Senha"
                value={values.password}
                error={touched.password && errors.password}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                tintColor={colors.secondary}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <TextFieldIcon
                name="confirmPassword"
                label="Confirmar Senha"
                value={values.confirmPassword}
                error={touched.confirmPassword && errors.confirmPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                tintColor={colors.secondary}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <PickerItem
                name="county"
                label="Cidade"
                data={Tremonte.cidades}
                value={values.county}
                error={touched.county && errors.county}
                onChange={setFieldValue}
                onTouch={setFieldTouched}
              />
              <Text style={[styles.heading, styles.interestsHeading]}>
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
                accessibilityState={{ disabled: loading || isSubmitting, busy: loading }}
                activeOpacity={0.7}
                disabled={loading || isSubmitting}
                style={[styles.submit, (loading || isSubmitting) && styles.submitDisabled]}
                onPress={() => handleSubmit()}
              >
                {loading ? (
                  <UploadRing progress={progress} />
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
      </FormScroll>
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
