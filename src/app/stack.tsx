/** The root stack: natively the native stack; the web has a lighter one of its own (stack.web.tsx). */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
