import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { main } from './main';
import { installFailureReporting } from './utils/failurereport';

installFailureReporting();

const root = document.getElementById('root')!;

main(root).catch((error: unknown) => {
  // Start-up failed before the app could run: say so instead of leaving a blank page.
  console.error('Start-up failed', error);
  const message = document.createElement('p');
  message.className = 'startup-error';
  message.textContent = 'Lumetra could not start on this device.';
  root.replaceChildren(message);
  document.getElementById('launch')?.remove();
});
