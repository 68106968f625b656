// The system's light or dark: React Native's own hook on the phone (and in Jest).
export { useColorScheme } from 'react-native';
