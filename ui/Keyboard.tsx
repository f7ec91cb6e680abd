// Phones move the screen out of the keyboard's way with the keyboard library.
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
