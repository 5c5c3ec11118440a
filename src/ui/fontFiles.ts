/** The Inter faces as the package ships them: the phone installs them once with the app. */
export const INTER_FILES = {
  regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  semibold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
} as const;
