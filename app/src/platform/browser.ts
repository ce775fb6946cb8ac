import { Linking } from 'react-native';

/** Opens an address in the phone's web browser. */
export async function openInBrowser(address: string): Promise<void> {
  await Linking.openURL(address);
}
