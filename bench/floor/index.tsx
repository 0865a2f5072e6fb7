// The floor of the benchmarks: the least an app on this stack can be (Expo, react-native-web,
// React Navigation's native stack, Redux Toolkit, TanStack Query and i18next at the app's
// versions), each library used once, with one screen holding a heading and one button.
// bench/web-startup.ts builds it for the web and for Android and compares the app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import i18next from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch } from 'react-redux';

const texts = i18next.createInstance();
void texts.init({
  lng: 'en',
  resources: {
    en: {
      translation: { heading: 'Discover Endless Possibilities', start: 'Continue with Email' },
    },
  },
  initAsync: false,
});

const started = createSlice({
  name: 'started',
  initialState: { pressed: 0 },
  reducers: { press: (state) => ({ pressed: state.pressed + 1 }) },
});
const store = configureStore({ reducer: { started: started.reducer } });
const queries = new QueryClient();

function Start() {
  const dispatch = useDispatch();
  const heading = useQuery({
    queryKey: ['heading'],
    queryFn: () => texts.t('heading'),
    initialData: () => texts.t('heading'),
  });
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.heading}>
        {heading.data}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={texts.t('start')}
        onPress={() => dispatch(started.actions.press())}
        style={styles.button}
      >
        <Text style={styles.label}>{texts.t('start')}</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function Floor() {
  return (
    <Provider store={store}>
      <QueryClientProvider client={queries}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={Start} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F172A' },
  heading: { color: '#F8FAFC', fontSize: 26, marginBottom: 24 },
  button: { backgroundColor: '#F59E0B', borderRadius: 10, paddingVertical: 16, width: '90%' },
  label: { color: '#0F172A', fontSize: 16, textAlign: 'center' },
});

registerRootComponent(Floor);
