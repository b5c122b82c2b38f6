// The URL launcher: asks the system whether it can open a link and opens it outside
// the app (the browser, or the store app for store links). The plugin is loaded on first
// use, off the first frame's path. (A plugin object must never resolve a promise: it
// would be taken for a thenable.)

const plugin = () => import('@capacitor/app-launcher');

export async function canLaunchUrl(url: string): Promise<boolean> {
  if (url === '') return false;
  const { AppLauncher } = await plugin();
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}

export async function launchUrl(url: string): Promise<boolean> {
  const { AppLauncher } = await plugin();
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}
