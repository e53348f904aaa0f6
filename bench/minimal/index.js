// The baseline of the start-up benchmark: the smallest Expo web app with a react-navigation stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, h(Text, null, 'Game'));
}

function App() {
  return h(NavigationContainer, null, h(Stack.Navigator, null, h(Stack.Screen, { name: 'Home', component: Home })));
}

registerRootComponent(App);
