import { Stack, stackScreenOptions } from '../navigation/stack';
import { screens } from './screens';

/** The sign-in stack, shown while no session is open. */
export default function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Login" component={screens.Login} />
      <Stack.Screen name="Register" component={screens.Register} />
    </Stack.Navigator>
  );
}
