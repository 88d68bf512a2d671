// A page that scrolls when it is taller than the screen.
export { ScrollView as PageScroll } from 'react-native';
