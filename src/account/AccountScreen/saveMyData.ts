import { Share } from 'react-native';

/** Phones hand the document to the share sheet (mail, files, messages). */
export async function saveMyData(fileName: string, json: string): Promise<void> {
  await Share.share({ title: fileName, message: json });
}
