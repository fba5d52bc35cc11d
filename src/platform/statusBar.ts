export { StatusBar } from 'expo-status-bar';
