import { registerPlugin } from '@capacitor/core';

// The device's messaging token on Android, from the messaging platform through a native plugin
// of the app's packaging. Other platforms use the push service's subscription token instead.

interface DeviceMessagingPlugin {
  getToken(): Promise<{ token: string }>;
}

export interface MessagingTokenSource {
  getToken(): Promise<string>;
}

const plugin = registerPlugin<DeviceMessagingPlugin>('DeviceMessaging');

let source: MessagingTokenSource = {
  async getToken() {
    return (await plugin.getToken()).token;
  },
};

export function messaging(): MessagingTokenSource {
  return source;
}

/** Tests: replace where the token comes from. */
export function setMessagingTokenSource(s: MessagingTokenSource): void {
  source = s;
}
