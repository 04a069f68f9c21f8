// The screen stack on phones: native-stack over the platform's own screens.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
