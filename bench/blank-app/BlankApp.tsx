// A blank Expo app with React Navigation: one native-stack screen showing a line of text. The yardstick
// the benchmark measures the complaint app's bundles and first paint against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Routes = { Home: undefined };

const Stack = createNativeStackNavigator<Routes>();

function HomeScreen() {
  return (
    <View style={styles.page}>
      <Text>Open up BlankApp.tsx to start working on your app!</Text>
    </View>
  );
}

export function BlankApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
