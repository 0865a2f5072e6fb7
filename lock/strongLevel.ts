/**
 * The enrolled level (expo-local-authentication's `SecurityLevel`) that counts as strong. iOS
 * reports one biometric level, 2, for Touch ID and Face ID alike, and both are of the strong
 * class.
 */
export const STRONG_ENROLLED_LEVEL = 2;
