export { useFonts } from 'expo-font';
