// The floor app with the sign-in form of the same libraries: two Paper text fields and a button
// under Formik and Yup, shown once an IndexedDB database has opened, as the app's store must be.
import { registerRootComponent } from 'expo';
import { Formik } from 'formik';
import { openDB } from 'idb';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
// each part from its own module, as the app imports them
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import * as Yup from 'yup';

// opened while the bundle runs, as the app opens its store
const opening = openDB('fair-floor', 5, {
  upgrade(db) {
    db.createObjectStore('User', { keyPath: 'email' });
    db.createObjectStore('Poi', { keyPath: 'id' });
  },
});

const schema = Yup.object({
  email: Yup.string().email('E-mail inválido').required('Digite seu e-mail'),
  password: Yup.string().required('Digite sua senha'),
});

function SignIn() {
  return (
    <Formik
      initialValues={{ email: '', password: '' }}
      validationSchema={schema}
      onSubmit={() => undefined}
    >
      {({ values, errors, handleChange, handleSubmit }) => (
        <View style={{ padding: 24, gap: 12 }}>
          <TextInput
            label="Email"
            value={values.email}
            onChangeText={handleChange('email')}
            error={!!errors.email}
          />
          <TextInput
            label="Senha"
            value={values.password}
            onChangeText={handleChange('password')}
            error={!!errors.password}
            secureTextEntry
          />
          <Pressable accessibilityRole="button" onPress={() => handleSubmit()}>
            <Text>ENTRAR</Text>
          </Pressable>
        </View>
      )}
    </Formik>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    opening.then(() => setOpen(true));
  }, []);
  return <PaperProvider>{open ? <SignIn /> : <View />}</PaperProvider>;
}

registerRootComponent(App);
