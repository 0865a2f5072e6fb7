// The scheme the device is set to ("light", "dark", or null when it tells none).
export { useColorScheme as useDeviceScheme } from 'react-native';
