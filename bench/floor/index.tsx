// The floor of the web start-up benchmark: the least an app on this stack can be (Expo,
// react-native-web, React Navigation's native stack, Redux Toolkit) with one screen holding a
// heading and one button. bench/web-startup.ts builds it and compares the app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch } from 'react-redux';

const started = createSlice({
  name: 'started',
  initialState: { pressed: 0 },
  reducers: { press: (state) => ({ pressed: state.pressed + 1 }) },
});
const store = configureStore({ reducer: { started: started.reducer } });

function Start() {
  const dispatch = useDispatch();
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.heading}>
        Discover Endless Possibilities
      </Text>
      <Pressable
        role="button"
        accessibilityLabel="Continue with Email"
        onPress={() => dispatch(started.actions.press())}
        style={styles.button}
      >
        <Text style={styles.label}>Continue with Email</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function Floor() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
        </Stack.Navigator>
      </NavigationContainer>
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
