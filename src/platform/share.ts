// The system share sheet: a message shared under a title. The plugin is loaded on first
// use, off the first frame's path.

export async function shareText(title: string, text: string): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share({ title, text, dialogTitle: title });
}
