/**
 * The enrolled level (expo-local-authentication's `SecurityLevel`) that counts as strong. Android
 * tells the classes apart: 3, BIOMETRIC_STRONG, is the class the prompt asks for; 2 is a weak
 * face unlock alone.
 */
export const STRONG_ENROLLED_LEVEL = 3;
